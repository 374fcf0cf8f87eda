/*
 * Drives the print sheet through the real dialogs, preferences and receipt printing, with only the
 * printer link, the PDF module, the router and the server answers replaced. The fake link collects
 * the bytes of each write, and the paper width is read back from the divider in them. The first
 * tests open the sheet directly and follow the printer choice from dialog to preferences to print.
 * The last two open the order's detail screen and check when the sheet appears by itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { appPreferences, resetAppPreferencesForTests } from '@/core/storage/preferences';
import { DialogHost, resetDialogsForTests } from '@/core/widgets/dialog_host';
import { renderScreen } from '@/features/user/auth/presentation/account_test_support';
import { mockRouter } from '@/features/user/auth/presentation/account_router_mock';
import { setUpOrganisation } from '@/features/user/customers/customers_test_support';

import { SalesOrderDetailScreen } from '../sales_order_detail_screen';
import { setSalesOrdersRepositoryForTests } from '../sales_orders_data';
import { salesOrderJson, salesOrderOf } from '../sales_test_fixtures';

import { showPrintReceiptSheet } from './print_receipt_sheet';
import type { PrinterLink } from './printer_link';
import { setPrinterLinkForTests } from './thermal_printer';

// The factory is lifted above the imports, so it loads its helper itself instead of using an
// imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);
// The sheet loads this module only when a PDF is printed, and the mock takes its place for that
// late import too.
jest.mock('./receipt_pdf_print', () => ({ printReceiptPdf: jest.fn(async () => undefined) }));

// Above Jest's usual five seconds, as these tests render whole screens and wait for several
// dialogs.
jest.setTimeout(15_000);

/**
 * The returned array keeps growing as the sheet prints, so a test can hold on to it and look again
 * later.
 */
function fakeLink(write: () => Promise<boolean> = async () => true) {
  const written: Uint8Array[] = [];
  const link: PrinterLink = {
    supported: true,
    isPermissionGranted: async () => true,
    isBluetoothOn: async () => true,
    pairedDevices: async () => [
      { name: 'MTP-II', address: 'AA:BB' },
      { name: 'Kitchen', address: 'CC:DD' },
    ],
    isConnected: async () => true,
    connect: async () => true,
    disconnect: async () => true,
    write: async (bytes) => {
      // Recorded before the answer is given, so a refused write counts too. The failing print
      // below relies on this.
      written.push(bytes);
      return write();
    },
  };
  setPrinterLinkForTests(link);
  return written;
}

/** The width of a receipt from its first divider: a run of "-" as long as the paper's line. */
function dividerWidth(bytes: Uint8Array): number {
  const text = String.fromCharCode(...bytes);
  // The first run of hyphens wins, so the divider has to come before any text with a hyphen, such
  // as the order number SO-1. A receipt with no divider at all makes the test throw.
  return /-+/.exec(text)![0].length;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAppPreferencesForTests();
  resetDialogsForTests();
  setSalesOrdersRepositoryForTests(null);
  setUpOrganisation({ commands: ['salesOrders.*'] });
});

afterEach(() => setPrinterLinkForTests(null));

const paid = salesOrderOf({ orderNumber: 'SO-1' });

async function openSheet(order = paid) {
  renderScreen(
    <>
      <View />
      <DialogHost />
    </>,
  );
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showPrintReceiptSheet(order);
  });
  await screen.findByTestId('printSheet');
  // Wrapped: an awaited promise would wait for the sheet to close.
  return { closed: done };
}

// No address is stored at the start, so pressing Bluetooth leads to the chooser, and the row for
// changing the printer is absent.
test('the first Bluetooth print asks for the printer at 58 mm and keeps it; the next prints at once', async () => {
  const written = fakeLink();
  const { closed } = await openSheet();
  expect(screen.getByTestId('printSheetTitle')).toHaveTextContent('Print receipt • SO-1');
  expect(screen.getByText('Choose a paired printer')).toBeTruthy();
  expect(screen.queryByTestId('printChangePrinter')).toBeNull();

  fireEvent.press(screen.getByTestId('printBluetooth'));
  expect(await screen.findByTestId('printer-AA:BB')).toBeTruthy();
  expect(screen.getByTestId('paper58').props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => {
    fireEvent.press(screen.getByTestId('printer-AA:BB'));
  });
  await waitFor(() => expect(written).toHaveLength(1));
  await closed;
  // 58 mm paper takes 32 characters a line, so the divider is 32 hyphens long.
  expect(dividerWidth(written[0])).toBe(32);
  const prefs = await appPreferences();
  expect([prefs.getReceiptPrinterAddress(), prefs.getReceiptPrinterName(), prefs.getReceiptCharsPerLine()]).toEqual([
    'AA:BB',
    'MTP-II',
    32,
  ]);

  // The sheet is taken down and opened anew, so the printer name can't come from the first sheet's
  // own state.
  screen.unmount();
  const { closed: again } = await openSheet();
  expect(await screen.findByText('MTP-II')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('printBluetooth'));
  });
  await again;
  expect(screen.queryByTestId('choosePrinterDialog')).toBeNull();
  expect(written).toHaveLength(2);
});

// Starts with a stored 80 mm printer, so the chooser opens only through "Change printer".
test('"Change printer" asks again for both; cancelling prints nothing; a failed print keeps the sheet', async () => {
  const prefs = await appPreferences();
  await prefs.setReceiptPrinter('AA:BB', 'MTP-II', 48);
  // Read at each write, so the test can turn a refusing printer into a working one halfway.
  let accept = false;
  const written = fakeLink(async () => accept);
  // An unpaid draft is headed as a bill, not as a receipt.
  await openSheet(salesOrderOf({ orderNumber: 'SO-2', status: 'DRAFT', amountPaid: 0 }));
  expect(screen.getByTestId('printSheetTitle')).toHaveTextContent('Print bill • SO-2');

  fireEvent.press(await screen.findByTestId('printChangePrinter'));
  expect(await screen.findByTestId('printer-CC:DD')).toBeTruthy();
  expect(screen.getByTestId('paper80').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('choosePrinterCancel'));
  await waitFor(() => expect(screen.queryByTestId('choosePrinterDialog')).toBeNull());
  // Cancelling ends the press without a print and without an error, and the sheet stays for
  // another try.
  expect(written).toHaveLength(0);

  // The width is picked before the printer, because pressing a printer closes the chooser at once
  // with the width set at that moment.
  fireEvent.press(screen.getByTestId('printChangePrinter'));
  fireEvent.press(await screen.findByTestId('paper58'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('printer-CC:DD'));
  });
  expect(await screen.findByText('The printer did not accept the receipt')).toBeTruthy();
  expect(screen.getByTestId('printSheet')).toBeTruthy();
  expect(dividerWidth(written[0])).toBe(32);
  // The choice is saved before the print, so it stays although the printer refused the receipt.
  expect([prefs.getReceiptPrinterAddress(), prefs.getReceiptCharsPerLine()]).toEqual(['CC:DD', 32]);

  // The retry goes straight to the stored printer; no chooser is answered here.
  accept = true;
  await act(async () => {
    fireEvent.press(screen.getByTestId('printBluetooth'));
  });
  await waitFor(() => expect(written).toHaveLength(2));
});

test('after a completed sale the detail opens the sheet once; "Start next sale" replaces the detail', async () => {
  const api = setUpOrganisation({ commands: ['salesOrders.*'] });
  // The payments path gets an empty list and any other path the order, which is enough for the
  // detail screen to load.
  api.get.mockImplementation(async (path: string) =>
    path.endsWith('/payments') ? [] : salesOrderJson({ id: 7, orderNumber: 'SO-7' }),
  );
  renderScreen(<SalesOrderDetailScreen id={7} afterSale />);
  expect(await screen.findByTestId('printStartNextSale')).toBeTruthy();
  fireEvent.press(screen.getByTestId('printStartNextSale'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/sales/new');
  // Opening the sheet must not load the order a second time.
  expect(api.get.mock.calls.filter(([path]) => path === '/sales-orders/7')).toHaveLength(1);
});

test('a detail opened any other way never opens the sheet by itself', async () => {
  const api = setUpOrganisation({ commands: ['salesOrders.*'] });
  api.get.mockImplementation(async (path: string) =>
    path.endsWith('/payments') ? [] : salesOrderJson({ id: 7, orderNumber: 'SO-7' }),
  );
  renderScreen(<SalesOrderDetailScreen id={7} afterSale={false} />);
  // Waits for the loaded sale first; while the screen is still loading the sheet would be absent
  // anyway and the check would prove nothing.
  expect(await screen.findByTestId('saleBody')).toBeTruthy();
  expect(screen.queryByTestId('printSheet')).toBeNull();
});
