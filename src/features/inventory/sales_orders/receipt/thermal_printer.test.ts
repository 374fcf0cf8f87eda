/*
 * Checks thermal receipt printing against a fake Bluetooth link that records its calls: when a
 * connection is reused, replaced or forgotten, and which failure each refused step becomes. The
 * module under test keeps its link and the last connected address in module variables, so each
 * test first installs a link with setPrinterLinkForTests, which also clears that address. The
 * tests then read the recorded calls, the bytes written or the exception.
 */
import { appLocalizationsFr as fr } from '@/l10n/fr';

import type { PrinterLink } from './printer_link';
import { receiptText } from './receipt_layout';
import {
  pairedThermalPrinters,
  printReceiptThermal,
  setPrinterLinkForTests,
  ThermalPrinterException,
} from './thermal_printer';

/** A link that records what it is asked; each answer can be set. */
function fakeLink(answers: Partial<Record<'permission' | 'on' | 'connect' | 'write' | 'connected', boolean>> = {}) {
  const calls: string[] = [];
  const written: Uint8Array[] = [];
  // Follows connect and disconnect, so a second receipt finds the link open unless
  // answers.connected overrides it.
  let connected = false;
  const link: PrinterLink = {
    supported: true,
    // The comma expression records the call, then gives the answer. Answers are read at call time,
    // so a test may change its object between two prints.
    isPermissionGranted: async () => (calls.push('permission'), answers.permission ?? true),
    isBluetoothOn: async () => (calls.push('on'), answers.on ?? true),
    pairedDevices: async () => (calls.push('paired'), [{ name: 'MTP-II', address: 'AA:BB' }]),
    isConnected: async () => (calls.push('connected?'), answers.connected ?? connected),
    connect: async (address) => {
      calls.push(`connect ${address}`);
      connected = answers.connect ?? true;
      return connected;
    },
    disconnect: async () => (calls.push('disconnect'), (connected = false), true),
    write: async (bytes) => (calls.push('write'), written.push(bytes), answers.write ?? true),
  };
  return { link, calls, written };
}

const lines = [receiptText('Hello')];

// Drops the fake link and the remembered address, which would otherwise leak into the next test.
afterEach(() => setPrinterLinkForTests(null));

test('two receipts to one printer connect once; another printer disconnects the first', async () => {
  const { link, calls, written } = fakeLink();
  setPrinterLinkForTests(link);
  await printReceiptThermal(lines, 'AA:BB', 32);
  await printReceiptThermal(lines, 'AA:BB', 32);
  await printReceiptThermal(lines, 'CC:DD', 48);
  // Permission and Bluetooth are asked before each receipt, so they are filtered out. "connected?"
  // shows up once because the address is compared first: the first receipt has no remembered
  // address and the third has a different one.
  expect(calls.filter((c) => c !== 'permission' && c !== 'on')).toEqual([
    'connect AA:BB',
    'write',
    'connected?',
    'write',
    'disconnect',
    'connect CC:DD',
    'write',
  ]);
  expect(written[0][0]).toBe(27);
});

// Each row refuses one step while the others keep their default of true, so printing stops exactly
// there.
test.each([
  [{ permission: false }, 'bluetoothDenied', "Autorisez l'accès Bluetooth pour imprimer les reçus"],
  [{ on: false }, 'bluetoothOff', 'Activez le Bluetooth pour imprimer les reçus'],
  [{ connect: false }, 'connectFailed', "Connexion à l'imprimante impossible"],
  [{ write: false }, 'sendFailed', "L'imprimante n'a pas accepté le reçu"],
] as const)('%p fails with %s', async (answers, failure, message) => {
  const { link, calls } = fakeLink(answers);
  setPrinterLinkForTests(link);
  // Turns the rejection into a value; a print that succeeded would leave undefined and fail the
  // next check.
  const error = await printReceiptThermal(lines, 'AA:BB', 32).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ThermalPrinterException);
  expect((error as ThermalPrinterException).failure).toBe(failure);
  expect((error as ThermalPrinterException).messageIn(fr)).toBe(message);
  expect(String(error)).toBe(`ThermalPrinterException(ThermalPrinterFailure.${failure})`);
  // Both checks run before any connection is tried.
  if (failure === 'bluetoothDenied' || failure === 'bluetoothOff') expect(calls.some((c) => c.startsWith('connect'))).toBe(false);
});

test('a failed connection is forgotten: the next print connects again', async () => {
  const answers: { connect: boolean } = { connect: false };
  const { link, calls } = fakeLink(answers);
  setPrinterLinkForTests(link);
  await expect(printReceiptThermal(lines, 'AA:BB', 32)).rejects.toBeInstanceOf(ThermalPrinterException);
  answers.connect = true;
  await printReceiptThermal(lines, 'AA:BB', 32);
  // The address is remembered only after connect succeeds, so the second print has nothing to
  // reuse and nothing to disconnect.
  expect(calls.filter((c) => c.startsWith('connect') || c === 'disconnect')).toEqual(['connect AA:BB', 'connect AA:BB']);
});

test('paired printers need permission; the browser build is unsupported', async () => {
  setPrinterLinkForTests(fakeLink().link);
  await expect(pairedThermalPrinters()).resolves.toEqual([{ name: 'MTP-II', address: 'AA:BB' }]);
  setPrinterLinkForTests(fakeLink({ permission: false }).link);
  await expect(pairedThermalPrinters()).rejects.toMatchObject({ failure: 'bluetoothDenied' });
  // Null restores the platform's own link; support is checked before permission.
  setPrinterLinkForTests(null);
  await expect(pairedThermalPrinters()).rejects.toMatchObject({ failure: 'unsupportedPlatform' });
});
