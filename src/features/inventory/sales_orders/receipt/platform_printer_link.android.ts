import { encodeToBase64 } from 'pdf-lib';
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import type { PairedDevice, PrinterLink } from './printer_link';

// Cheap thermal printers drop bytes sent in one go: small writes with a pause between them.
const CHUNK_BYTES = 256;
const CHUNK_PAUSE_MS = 20;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Any platform error is an answer of false (or of nothing), as the printing code expects. */
async function orFalse(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch {
    return false;
  }
}

let connectedAddress: string | null = null;

/** Classic Bluetooth (SPP) to paired receipt printers, in binary mode. */
export const platformPrinterLink: PrinterLink = {
  supported: true,
  isPermissionGranted: () =>
    orFalse(async () => {
      // Android 12 and later ask at run time; older versions grant Bluetooth at install.
      if (typeof Platform.Version !== 'number' || Platform.Version < 31) return true;
      const permission = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
      if (await PermissionsAndroid.check(permission)) return true;
      return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
    }),
  isBluetoothOn: () => orFalse(() => RNBluetoothClassic.isBluetoothEnabled()),
  pairedDevices: async (): Promise<PairedDevice[]> => {
    try {
      const devices = await RNBluetoothClassic.getBondedDevices();
      return devices.map((d) => ({ name: d.name, address: d.address }));
    } catch {
      return [];
    }
  },
  isConnected: () =>
    orFalse(async () => connectedAddress != null && (await RNBluetoothClassic.isDeviceConnected(connectedAddress))),
  connect: (address) =>
    orFalse(async () => {
      // The default delimited-text mode corrupts bytes above 0x7F.
      await RNBluetoothClassic.connectToDevice(address, { connectionType: 'binary' });
      connectedAddress = address;
      return true;
    }),
  disconnect: () =>
    orFalse(async () => {
      const address = connectedAddress;
      connectedAddress = null;
      return address != null && (await RNBluetoothClassic.disconnectFromDevice(address));
    }),
  write: (bytes) =>
    orFalse(async () => {
      const address = connectedAddress;
      if (address == null) return false;
      for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
        const chunk = bytes.subarray(start, start + CHUNK_BYTES);
        if (!(await RNBluetoothClassic.writeToDevice(address, encodeToBase64(chunk), 'base64'))) return false;
        if (start + CHUNK_BYTES < bytes.length) await pause(CHUNK_PAUSE_MS);
      }
      return true;
    }),
};
