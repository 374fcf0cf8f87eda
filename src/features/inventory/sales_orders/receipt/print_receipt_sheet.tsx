/*
 * Lets the user print an order as a PDF or on a paired Bluetooth printer, from a sheet that closes
 * once the print is done. Each press runs under one guard, builds the receipt afresh and hands its
 * lines to one of the two printing paths. The Bluetooth path reads the stored printer and, when
 * there is none or a change is asked for, opens a chooser and saves its answer before printing.
 * Errors from any step end up in one place, which shows them while the sheet is still open.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Divider, List, ProgressBar, Text } from 'react-native-paper';

import { currentLocalizations, useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { replacePage } from '@/core/router/page_stack';
import { appPreferences } from '@/core/storage/preferences';
import { AppDialog } from '@/core/widgets/app_dialog';
import { openDialog } from '@/core/widgets/dialog_host';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { TextButton } from '@/core/widgets/form_fields';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { usePressGuard } from '@/core/widgets/press_guard';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { DialogLayer } from '@/core/widgets/dialog_layer';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import type { SalesOrder } from '../sales_orders_data';

import { buildReceipt, isSettledReceipt, type ReceiptLine } from './receipt_layout';
import { pairedThermalPrinters, printReceiptThermal, ThermalPrinterException, type ThermalPrinter } from './thermal_printer';

/** Prints the receipt as a PDF. The PDF maker and its fonts load on the first PDF print, not with the app. */
async function printReceiptPdf(lines: readonly ReceiptLine[], orderNumber: string): Promise<void> {
  // The import runs at each print, but the module is loaded only once. The new name keeps it apart
  // from this function, which is called the same.
  const { printReceiptPdf: print } = await import('./receipt_pdf_print');
  await print(lines, orderNumber);
}

/** The text of a failed print: a printer failure in the user's words, else the error's message. */
export function printError(texts: AppLocalizations, error: unknown): string {
  return error instanceof ThermalPrinterException ? error.messageIn(texts) : errorMessage(error);
}

/** The order's receipt with the names of the selected organisation and branch. */
async function receiptOf(client: QueryClient, order: SalesOrder): Promise<ReceiptLine[]> {
  // Both are fetched side by side through the query cache. If either fails, nothing is printed and
  // the press reports the error. A missing organisation or branch is no error: its name is passed
  // on as null.
  const [facility, branch] = await Promise.all([
    client.fetchQuery(sessionQueries.selectedFacility()),
    client.fetchQuery(sessionQueries.selectedBranch()),
  ]);
  // This runs outside rendering, so the texts come from the current language and not from the
  // hook.
  return buildReceipt(currentLocalizations(), order, branch?.name ?? null, facility?.name ?? null);
}

/**
 * Opens the print sheet of the order: a PDF through the print dialog, or the Bluetooth receipt
 * printer. After a completed sale it also offers to start the next one. Completes when it closes.
 */
export async function showPrintReceiptSheet(order: SalesOrder, afterSale = false): Promise<void> {
  await showSheet<void>((close) => <PrintReceiptSheet order={order} afterSale={afterSale} close={close} />, {
    testID: 'printReceiptSheet',
  });
}

/**
 * Shared by the query and by its refresh after a new choice; the two must stay equal or the sheet
 * would keep the old printer name.
 */
const preferencesKey = ['preferences', 'receiptPrinter'] as const;

function PrintReceiptSheet({ order, afterSale, close }: { order: SalesOrder; afterSale: boolean; close: () => void }) {
  const l10n = useL10n();
  const client = useQueryClient();
  // Taken at the press, before the preferences are read: a second press in the same frame, on
  // this choice or another, opens nothing and prints nothing.
  const guard = usePressGuard();
  const busy = guard.busy;
  // Tells the awaiting code whether the sheet is still mounted. A ref is used because a press
  // keeps the values of the render it started in, while the ref gives the present answer after
  // each wait.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, since React may run the cleanup and then the effect once more for the
    // same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Only the name is kept for display. The address and width are read from the preferences at each
  // print, so an old value here can't send a receipt to the wrong printer.
  const stored = useQuery({
    queryKey: preferencesKey,
    queryFn: async () => (await appPreferences()).getReceiptPrinterName(),
  });
  // While the name loads it counts as none: the row shows the general hint and "Change printer"
  // stays hidden.
  const printerName = stored.data ?? null;

  /** Runs the print under the guard: the sheet closes once it has printed, else says why not. */
  const press = (print: () => Promise<boolean>) =>
    void guard.run(async () => {
      try {
        // False means that nothing was printed, as after a cancelled choice, and leaves the sheet
        // open with no message. A sheet already gone is not closed again.
        if ((await print()) && shown.current) close();
      } catch (error) {
        if (shown.current) void showMessage(printError(currentLocalizations(), error));
      }
    });

  const printPdf = () =>
    press(async () => {
      // The receipt is built first, so a failed lookup of the names shows its error before the PDF
      // module is loaded.
      await printReceiptPdf(await receiptOf(client, order), order.orderNumber);
      return true;
    });

  const printBluetooth = (forceChoice = false) => press(() => printBluetoothWith(forceChoice));

  /** True once printed; false when no printer was chosen or the sheet went away meanwhile. */
  const printBluetoothWith = async (forceChoice: boolean): Promise<boolean> => {
    const preferences = await appPreferences();
    // The address decides, not the name: a stored address prints at once unless a change was asked
    // for.
    if (forceChoice || preferences.getReceiptPrinterAddress() == null) {
      // Reading the preferences takes time; if the sheet was closed meanwhile, no chooser may
      // open.
      if (!shown.current) return false;
      const choice = await openDialog<PrinterChoice | null>((done) => (
        <ChoosePrinterDialog charsPerLine={preferences.getReceiptCharsPerLine()} onClose={done} />
      ));
      if (choice == null) return false;
      // Awaited, because the values are read back below. Saved before printing, so a failed print
      // doesn't ask for the printer again.
      await preferences.setReceiptPrinter(choice.printer.address, choice.printer.name, choice.charsPerLine);
      // Only refreshes the name on the sheet, so the print doesn't wait for it.
      void client.invalidateQueries({ queryKey: preferencesKey });
    }
    // Read after the chooser, so a new choice already applies to this print. With 58 mm picked in
    // place of a stored 80 mm, the width here is 32 and not 48.
    const address = preferences.getReceiptPrinterAddress();
    const charsPerLine = preferences.getReceiptCharsPerLine();
    // The sheet may have closed while the chooser was open or the choice was being saved; then
    // nothing is sent.
    if (address == null || !shown.current) return false;
    // A failed print throws, so the line after it is reached only by a receipt that was sent.
    await printReceiptThermal(await receiptOf(client, order), address, charsPerLine);
    return true;
  };

  // Runs outside the guard, as it prints nothing; its row is disabled while a print is under way.
  // The sheet is closed before the page is replaced.
  const startNextSale = () => {
    close();
    replacePage(AppRoutes.newSale);
  };

  return (
    <View testID="printSheet">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.headerText} testID="printSheetTitle">
          {isSettledReceipt(order) ? l10n.printReceiptHeader(order.orderNumber) : l10n.printBillHeader(order.orderNumber)}
        </Text>
        {busy ? <ActivityIndicator size={20} testID="printSheetBusy" /> : null}
      </View>
      <List.Item
        testID="printPdf"
        title={l10n.printPdf}
        titleNumberOfLines={2}
        description={l10n.printPdfDetail}
        left={(props) => <List.Icon {...props} icon="printer" />}
        disabled={busy}
        onPress={printPdf}
      />
      <List.Item
        testID="printBluetooth"
        title={l10n.printBluetooth}
        titleNumberOfLines={2}
        description={printerName ?? l10n.printChoosePairedPrinter}
        left={(props) => <List.Icon {...props} icon="bluetooth" />}
        disabled={busy}
        onPress={() => printBluetooth()}
      />
      {printerName != null ? (
        <List.Item
          testID="printChangePrinter"
          title={l10n.printChangePrinter}
          titleNumberOfLines={2}
          left={(props) => <List.Icon {...props} icon="bluetooth-settings" />}
          disabled={busy}
          onPress={() => printBluetooth(true)}
        />
      ) : null}
      {afterSale ? (
        <>
          <Divider />
          <List.Item
            testID="printStartNextSale"
            title={l10n.printStartNextSale}
            titleNumberOfLines={2}
            left={(props) => <List.Icon {...props} icon="point-of-sale" />}
            disabled={busy}
            onPress={startNextSale}
          />
        </>
      ) : null}
      <View style={styles.end} />
    </View>
  );
}

/**
 * Printer and width travel together, so cancelling changes neither and choosing stores both.
 */
interface PrinterChoice {
  readonly charsPerLine: number;
  readonly printer: ThermalPrinter;
}

function ChoosePrinterDialog({
  charsPerLine,
  onClose,
}: {
  charsPerLine: number;
  onClose: (choice: PrinterChoice | null) => void;
}) {
  const l10n = useL10n();
  // The stored width is only the starting value. A new one lives in this dialog until a printer is
  // pressed, and is lost on cancel.
  const [width, setWidth] = useState(charsPerLine);
  // Null means still loading. After that it holds either the printers or the error.
  const [listed, setListed] = useState<{ printers?: ThermalPrinter[]; error?: unknown } | null>(null);
  // Asked once, when the dialog opens.
  useEffect(() => {
    // An answer that arrives after the dialog has closed is dropped instead of setting state.
    let live = true;
    pairedThermalPrinters().then(
      (printers) => live && setListed({ printers }),
      (error: unknown) => live && setListed({ error }),
    );
    return () => {
      live = false;
    };
  }, []);

  let list;
  // The order of the cases matters: a failure is known by the missing printers rather than by the
  // error value, and an empty list gets its own text before the rows are built.
  if (listed == null) list = <ProgressBar indeterminate testID="printersLoading" />;
  else if (listed.printers == null) list = <Text testID="printersError">{printError(l10n, listed.error)}</Text>;
  else if (listed.printers.length === 0) list = <Text testID="printersEmpty">{l10n.printNoPairedDevices}</Text>;
  else {
    // Pressing a row is the confirmation, as there is no separate button for it. It takes the
    // width selected at that moment, so the width has to be set first.
    list = (
      <ScrollView style={styles.printers}>
        {listed.printers.map((printer) => (
          <List.Item
            key={printer.address}
            testID={`printer-${printer.address}`}
            title={printer.name}
            description={printer.address}
            left={(props) => <List.Icon {...props} icon="printer" />}
            onPress={() => onClose({ charsPerLine: width, printer })}
          />
        ))}
      </ScrollView>
    );
  }

  // The buttons work with strings and the state with a number, so "48" becomes 48 on the way in.
  // Dismissing the dialog in any way answers null, just like the cancel button, so the waiting
  // print always gets an answer.
  return (
    <DialogLayer onDismiss={() => onClose(null)}>
      <AppDialog visible onDismiss={() => onClose(null)} testID="choosePrinterDialog">
        <Dialog.Title>{l10n.printReceiptPrinter}</Dialog.Title>
        <Dialog.Content>
          <FittedSegmentedButtons
            value={String(width)}
            onValueChange={(value) => setWidth(Number(value))}
            buttons={[
              { value: '32', label: '58 mm', testID: 'paper58' },
              { value: '48', label: '80 mm', testID: 'paper80' },
            ]}
          />
          <View style={styles.gap} />
          {list}
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton testID="choosePrinterCancel" onPress={() => onClose(null)}>
            {l10n.printCancel}
          </TextButton>
        </Dialog.Actions>
      </AppDialog>
    </DialogLayer>
  );
}

/**
 * The printer list stops growing at 240 and scrolls inside, so many paired devices don't push the
 * cancel button away.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  headerText: { flex: 1 },
  end: { height: 8 },
  gap: { height: 8 },
  printers: { maxHeight: 240 },
});
