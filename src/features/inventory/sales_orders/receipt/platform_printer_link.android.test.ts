/*
 * Checks the Android printer link against a mocked Bluetooth module, first call by call and then
 * underneath the real receipt printing code. The link remembers the connected address in a module
 * variable, so that state outlives a test and is cleared before each one. Writes are judged by
 * decoding what the mock received, and the pauses between them by moving a fake clock. The last
 * group replaces one good answer at a time and checks which failure the print reports.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { platformPrinterLink as link } from './platform_printer_link';
import { printReceiptThermal, setPrinterLinkForTests, ThermalPrinterException } from './thermal_printer';
import { RECEIPT_DIVIDER, receiptText } from './receipt_layout';

// The Bluetooth module at its boundary: each call answers what the test sets.
jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    isBluetoothEnabled: jest.fn(),
    getBondedDevices: jest.fn(),
    isDeviceConnected: jest.fn(),
    connectToDevice: jest.fn(),
    disconnectFromDevice: jest.fn(),
    writeToDevice: jest.fn(),
  },
}));

/**
 * The same mock object the link calls, with types that allow setting its answers.
 */
const bluetooth = jest.mocked(RNBluetoothClassic);
const PRINTER = '66:22:B3:0C:91:10';

/** What each write sent, decoded from the base64 the module takes. */
function writtenChunks(): Buffer[] {
  // The address and encoding are checked on every recorded write, so a test that only looks at the
  // chunks also fails when one went elsewhere or in another encoding.
  return bluetooth.writeToDevice.mock.calls.map(([address, message, encoding]) => {
    expect(address).toBe(PRINTER);
    expect(encoding).toBe('base64');
    return Buffer.from(message as string, 'base64');
  });
}

/** Bytes 0…255 over and over, so a chunk cut at the wrong place or a byte above 0x7F shows. */
function bytes(length: number): Uint8Array {
  // 7 and 256 share no factor, so 256 bytes in a row hold each value once, and neighbours differ
  // by 7: index 36 gives 252 and index 37 gives 259 % 256 = 3.
  return Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
}

/**
 * The version is read through a getter, so the getter is spied on. The link reads it at each
 * permission question, so a test can change it after the import.
 */
function androidVersion(version: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// The order matters. Disconnecting makes the link forget the address left by the test before, and
// the clearing after it wipes that call from the counts. The good answers come last: Android 34,
// permission held, Bluetooth on, and each call succeeding. A test then overrides only what it is
// about.
beforeEach(async () => {
  jest.restoreAllMocks();
  await link.disconnect();
  jest.clearAllMocks();
  androidVersion(34);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  bluetooth.isBluetoothEnabled.mockResolvedValue(true);
  bluetooth.isDeviceConnected.mockResolvedValue(true);
  bluetooth.connectToDevice.mockResolvedValue({} as never);
  bluetooth.disconnectFromDevice.mockResolvedValue(true);
  bluetooth.writeToDevice.mockResolvedValue(true);
});

// A fake clock left running would stall the next test that waits through a real pause between
// chunks.
afterEach(() => {
  jest.useRealTimers();
  setPrinterLinkForTests(null);
});

test('the Android build has the Bluetooth link', () => {
  expect(link.supported).toBe(true);
});

describe('the Bluetooth permission', () => {
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
  // Where nothing is asked the prepared answer is DENIED, so a result of true can't have come from
  // the request.
  test.each([
    // Android 11 and older grant Bluetooth at install: nothing is asked.
    { version: 30, held: false, answer: DENIED, granted: true, asked: false },
    // Android 12 (API 31) and later: held already, or asked for at run time.
    { version: 31, held: true, answer: DENIED, granted: true, asked: false },
    { version: 31, held: false, answer: GRANTED, granted: true, asked: true },
    { version: 31, held: false, answer: DENIED, granted: false, asked: true },
    { version: 34, held: false, answer: NEVER_ASK_AGAIN, granted: false, asked: true },
  ])('on API $version, held $held, answered $answer: granted $granted', async ({ version, held, answer, granted, asked }) => {
    androidVersion(version);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(link.isPermissionGranted()).resolves.toBe(granted);
    // Below 31 the link answers before it looks at the permission, so even the check must not run.
    if (version >= 31) expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
    else expect(check).not.toHaveBeenCalled();
    if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
    else expect(request).not.toHaveBeenCalled();
  });

  // The check itself rejects here; the link's wrapper turns that into false, so the caller never
  // sees the error.
  test('a platform error while asking counts as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(link.isPermissionGranted()).resolves.toBe(false);
  });
});

describe('connecting', () => {
  test('opens the printer in binary mode; the connection is then asked about by its address', async () => {
    await expect(link.connect(PRINTER)).resolves.toBe(true);
    // The module's default delimited-text mode would corrupt every byte above 0x7F.
    expect(bluetooth.connectToDevice).toHaveBeenCalledWith(PRINTER, { connectionType: 'binary' });
    await expect(link.isConnected()).resolves.toBe(true);
    expect(bluetooth.isDeviceConnected).toHaveBeenCalledWith(PRINTER);
  });

  // The address is stored only after the module has connected. A rejected connect leaves it null,
  // so the later questions are answered false without reaching the module, which the two "not
  // called" checks prove.
  test('a refused connection answers false and leaves nothing connected', async () => {
    bluetooth.connectToDevice.mockRejectedValue(new Error('socket closed'));
    await expect(link.connect(PRINTER)).resolves.toBe(false);
    await expect(link.isConnected()).resolves.toBe(false);
    expect(bluetooth.isDeviceConnected).not.toHaveBeenCalled();
    await expect(link.write(bytes(10))).resolves.toBe(false);
    expect(bluetooth.writeToDevice).not.toHaveBeenCalled();
  });
});

describe('writing', () => {
  // 600 bytes are cut at 0, 256 and 512 into 256, 256 and 88. A pause follows the first two, so
  // the writes fall at 0, 20 and 40 ms.
  test('sends 256-byte chunks, each 20 ms after the one before, and every byte as given', async () => {
    jest.useFakeTimers();
    await link.connect(PRINTER);
    const data = bytes(600);
    let done: boolean | undefined;
    // Not awaited: the write can't finish until the test moves the clock, so awaiting it here
    // would hang.
    void link.write(data).then((ok) => (done = ok));

    // Moving by 0 ms lets the pending promises run, which is enough for the first write. The steps
    // of 19 and then 1 ms pin the pause to exactly 20.
    await jest.advanceTimersByTimeAsync(0);
    expect(writtenChunks().map((c) => c.length)).toEqual([256]);
    await jest.advanceTimersByTimeAsync(19);
    expect(bluetooth.writeToDevice).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(bluetooth.writeToDevice).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(19);
    expect(bluetooth.writeToDevice).toHaveBeenCalledTimes(2);
    expect(done).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(done).toBe(true);
    const chunks = writtenChunks();
    expect(chunks.map((c) => c.length)).toEqual([256, 256, 88]);
    expect(Buffer.concat(chunks).equals(Buffer.from(data))).toBe(true);
  });

  // 512 is an exact multiple of the chunk size: after the second chunk 256 + 256 is not below 512,
  // so no timer starts and the print is done at 20 ms, not 40.
  test('no pause follows the last chunk', async () => {
    jest.useFakeTimers();
    await link.connect(PRINTER);
    let done: boolean | undefined;
    void link.write(bytes(512)).then((ok) => (done = ok));
    await jest.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
    expect(writtenChunks().map((c) => c.length)).toEqual([256, 256]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // 900 bytes would take four chunks. The count of 2 shows that neither a false answer nor an
  // error lets the third one go out.
  test.each([
    ['answers false', () => bluetooth.writeToDevice.mockResolvedValueOnce(true).mockResolvedValueOnce(false)],
    ['throws', () => bluetooth.writeToDevice.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('broken pipe'))],
  ])('a chunk whose write %s ends the print there, as a failure', async (_label, failSecond) => {
    // These one-time answers are used up in order by the writes. Connecting doesn't write, so
    // setting them first is fine.
    failSecond();
    await link.connect(PRINTER);
    await expect(link.write(bytes(900))).resolves.toBe(false);
    expect(bluetooth.writeToDevice).toHaveBeenCalledTimes(2);
  });
});

describe('a receipt printed through the Android link', () => {
  const lines = [receiptText('Umurage Pharmacy', { bold: true, centered: true }), RECEIPT_DIVIDER, receiptText('Murakoze')];

  // The mock says the device is connected, so the second print finds the link ready. The counts
  // cover both prints together, as nothing is cleared between them.
  test('connects once in binary mode, writes the receipt in chunks, and reuses the connection', async () => {
    await printReceiptThermal(lines, PRINTER, 32);
    await printReceiptThermal(lines, PRINTER, 32);
    expect(bluetooth.connectToDevice).toHaveBeenCalledTimes(1);
    expect(bluetooth.connectToDevice).toHaveBeenCalledWith(PRINTER, { connectionType: 'binary' });
    const chunks = writtenChunks();
    expect(chunks.length).toBeGreaterThanOrEqual(2);
    expect(chunks.every((c) => c.length <= 256)).toBe(true);
    // The ESC/POS start (ESC @) opens each receipt.
    expect([...chunks[0].subarray(0, 2)]).toEqual([0x1b, 0x40]);
  });

  // Each row spoils one step and leaves the others good, so the reported failure can only come
  // from that step. The refused request matters to the first row alone; in the others the
  // permission is already held.
  test.each([
    ['the permission is refused', 'bluetoothDenied', () => jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false)],
    ['Bluetooth is off', 'bluetoothOff', () => bluetooth.isBluetoothEnabled.mockResolvedValue(false)],
    ['the printer does not answer', 'connectFailed', () => bluetooth.connectToDevice.mockRejectedValue(new Error('timeout'))],
    ['a write fails', 'sendFailed', () => bluetooth.writeToDevice.mockResolvedValue(false)],
  ])('when %s the print fails with %s', async (_label, failure, arrange) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    arrange();
    // One promise is examined twice, for its class and for its failure, so the receipt is printed
    // only once.
    const printing = printReceiptThermal(lines, PRINTER, 32);
    await expect(printing).rejects.toBeInstanceOf(ThermalPrinterException);
    await expect(printing).rejects.toMatchObject({ failure });
  });
});
