/** A paired Bluetooth device as the platform lists it. */
export interface PairedDevice {
  readonly name: string;
  readonly address: string;
}

/**
 * The app's side of the Bluetooth link to receipt printers. Every call answers false (the paired
 * devices an empty list) when the platform reports an error; nothing here throws.
 */
export interface PrinterLink {
  /** False on a build that has no Bluetooth link at all (the browser). */
  readonly supported: boolean;
  isPermissionGranted(): Promise<boolean>;
  isBluetoothOn(): Promise<boolean>;
  pairedDevices(): Promise<PairedDevice[]>;
  isConnected(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  disconnect(): Promise<boolean>;
  write(bytes: Uint8Array): Promise<boolean>;
}

/** The link of a build without Bluetooth: nothing is supported. */
export const unsupportedPrinterLink: PrinterLink = {
  supported: false,
  isPermissionGranted: async () => false,
  isBluetoothOn: async () => false,
  pairedDevices: async () => [],
  isConnected: async () => false,
  connect: async () => false,
  disconnect: async () => false,
  write: async () => false,
};
