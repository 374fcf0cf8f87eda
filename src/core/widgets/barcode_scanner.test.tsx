/*
 * Tests the choice of a code from detected texts, then the scanner page in its two uses. The page
 * tests render the hosts first, open the page through a promise-returning call, and drive it by
 * typed codes and button presses. Each then checks both what is on screen and what the promise
 * gave.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openProductCamera, pickDetectedCode, scanBarcode, type ScannerResult } from './barcode_scanner';
import { renderWithHosts } from './widgets_test_support';

// Jest resolves the scanner's typed-code preview, the path of the web build.

describe('pickDetectedCode', () => {
  // Each row holds the detected texts, the code read last and the expected code. Blanks are
  // trimmed before the comparison, so ' 12345 ' after '12345' is a repeat and gives null.
  test.each([
    ['the first present code, trimmed', [null, '  12345 ', '999'], null, '12345'],
    ['nothing detected', [], null, null],
    ['only absent texts', [undefined, null], null, null],
    ['a blank code', ['   '], null, null],
    ['the code read last', ['12345'], '12345', null],
    ['the code read last with blanks around it', [' 12345 '], '12345', null],
    ['a new code after another', ['678'], '12345', '678'],
  ])('%s', (_name, raws, last, expected) => {
    expect(pickDetectedCode(raws, last)).toBe(expected);
  });
});

function type(code: string) {
  fireEvent.changeText(screen.getByTestId('barcodeManualInput'), code);
  fireEvent.press(screen.getByTestId('barcodeManualSubmit'));
}

describe('scanBarcode', () => {
  test('gives the first code read, trimmed, and closes the page', async () => {
    renderWithHosts();
    let code: string | null | undefined;
    act(() => {
      void scanBarcode().then((c) => (code = c));
    });
    expect(screen.getByText('Scan a barcode')).toBeTruthy();
    expect(screen.getByText('Point the camera at a barcode')).toBeTruthy();
    expect(screen.queryByTestId('barcodeScannerTakePhoto')).toBeNull();

    // A blank entry is no code, so the page stays open for the next one.
    type('   ');
    expect(screen.getByTestId('barcodeScanner')).toBeTruthy();
    type('  5901234123457 ');
    // An empty async `act` lets the promise's `then` and the renders that follow run before the
    // checks.
    await act(async () => {});
    expect(code).toBe('5901234123457');
    expect(screen.queryByTestId('barcodeScanner')).toBeNull();
  });

  test('closing the page gives null', async () => {
    renderWithHosts();
    // Starts undefined, so null below shows that the promise settled, not that nothing happened.
    let code: string | null | undefined;
    act(() => {
      void scanBarcode().then((c) => (code = c));
    });
    fireEvent.press(screen.getByTestId('barcodeScannerClose'));
    await act(async () => {});
    expect(code).toBeNull();
  });
});

describe('openProductCamera', () => {
  function open() {
    renderWithHosts();
    // A holder object, since the result arrives after `open` has returned; a plain returned value
    // would stay undefined.
    const outcome: { result?: ScannerResult | null } = {};
    act(() => {
      void openProductCamera().then((r) => (outcome.result = r));
    });
    return outcome;
  }

  test('"Take photo" before any code gives no barcode and a photo', async () => {
    const outcome = open();
    expect(screen.getByText('Scan or take a photo')).toBeTruthy();
    expect(screen.queryByTestId('barcodeScannerDone')).toBeNull();
    fireEvent.press(screen.getByTestId('barcodeScannerTakePhoto'));
    await act(async () => {});
    expect(outcome.result).toEqual({ barcode: null, takePhoto: true });
  });

  test('a code read stays open with its chip; "Done" gives it without a photo', async () => {
    const outcome = open();
    type(' 123 ');
    expect(screen.getByText('Barcode 123')).toBeTruthy();
    expect(screen.queryByText('Point the camera at a barcode')).toBeNull();
    // The same code again keeps its chip, while a different one replaces it, so "Done" gives 456.
    type('123');
    expect(screen.getByText('Barcode 123')).toBeTruthy();
    type('456');
    expect(screen.getByText('Barcode 456')).toBeTruthy();
    // Unlike in `scanBarcode`, reading a code does not settle the promise; here a button press
    // does.
    expect(outcome.result).toBeUndefined();

    fireEvent.press(screen.getByTestId('barcodeScannerDone'));
    await act(async () => {});
    expect(outcome.result).toEqual({ barcode: '456', takePhoto: false });
  });

  test('"Take photo" after a code gives the code and a photo', async () => {
    const outcome = open();
    type('789');
    fireEvent.press(screen.getByTestId('barcodeScannerTakePhoto'));
    await act(async () => {});
    expect(outcome.result).toEqual({ barcode: '789', takePhoto: true });
  });
});
