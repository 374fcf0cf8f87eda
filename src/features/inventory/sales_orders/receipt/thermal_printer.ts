import type { AppLocalizations } from '@/l10n/app_localizations';

import { platformPrinterLink } from './platform_printer_link';
import type { PrinterLink } from './printer_link';
import { buildReceiptEscPos } from './receipt_escpos';
import type { ReceiptLine } from './receipt_layout';

/** A paired printer as the chooser shows it. */
export interface ThermalPrinter {
  readonly name: string;
  readonly address: string;
}

export type ThermalPrinterFailure = 'bluetoothDenied' | 'bluetoothOff' | 'connectFailed' | 'sendFailed' | 'unsupportedPlatform';

export class ThermalPrinterException extends Error {
  constructor(readonly failure: ThermalPrinterFailure) {
    super(`ThermalPrinterException(ThermalPrinterFailure.${failure})`);
    this.name = 'ThermalPrinterException';
  }

  /** The failure in the user's language. */
  messageIn(texts: AppLocalizations): string {
    switch (this.failure) {
      case 'bluetoothDenied':
        return texts.printerBluetoothDenied;
      case 'bluetoothOff':
        return texts.printerBluetoothOff;
      case 'connectFailed':
        return texts.printerConnectFailed;
      case 'sendFailed':
        return texts.printerSendFailed;
      case 'unsupportedPlatform':
        return texts.printerUnsupportedPlatform;
    }
  }

  override toString(): string {
    return this.message;
  }
}

let link: PrinterLink = platformPrinterLink;
// The printer of the last connection; the link itself keeps the connection open between receipts.
let connectedPrinterAddress: string | null = null;

/** Test hook: print through this link, as if the app had just started. */
export function setPrinterLinkForTests(next: PrinterLink | null): void {
  link = next ?? platformPrinterLink;
  connectedPrinterAddress = null;
}

async function ensureBluetooth(): Promise<void> {
  if (!link.supported) throw new ThermalPrinterException('unsupportedPlatform');
  if (!(await link.isPermissionGranted())) throw new ThermalPrinterException('bluetoothDenied');
  if (!(await link.isBluetoothOn())) throw new ThermalPrinterException('bluetoothOff');
}

/** The paired devices, in the platform's order. */
export async function pairedThermalPrinters(): Promise<ThermalPrinter[]> {
  await ensureBluetooth();
  const devices = await link.pairedDevices();
  return devices.map((d) => ({ name: d.name, address: d.address }));
}

/** Prints the receipt on the printer at `address`, connecting to it unless it is the one connected. */
export async function printReceiptThermal(
  lines: readonly ReceiptLine[],
  address: string,
  charsPerLine: number,
): Promise<void> {
  await ensureBluetooth();
  const reuse = connectedPrinterAddress === address && (await link.isConnected());
  if (!reuse) {
    if (connectedPrinterAddress != null) await link.disconnect();
    connectedPrinterAddress = null;
    if (!(await link.connect(address))) throw new ThermalPrinterException('connectFailed');
    connectedPrinterAddress = address;
  }
  const bytes = await buildReceiptEscPos(lines, charsPerLine);
  if (!(await link.write(bytes))) throw new ThermalPrinterException('sendFailed');
}
