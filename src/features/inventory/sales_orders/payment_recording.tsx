import type { QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { currentLocalizations, useL10n } from '@/core/l10n/locale_controller';
import { outcomeUnknown } from '@/core/network/api_exception';
import { formatAmount, roundToCents } from '@/core/utils/formatters';
import { AppDialog } from '@/core/widgets/app_dialog';
import { centsText, readTypedAmount } from '@/core/utils/number_texts';
import { openDialog } from '@/core/widgets/dialog_host';
import { showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';

import { DialogLayer } from '@/core/widgets/dialog_layer';
import { getSalesOrdersRepository, invalidateSalesOrder, refreshSalesActivity, SalesOrder } from './sales_orders_data';

/** The amount typed, when it is an amount the app keeps to the cent (`readTypedAmount`) of at least 0.01. */
export function parsePaymentAmount(text: string | null | undefined): number | null {
  const value = readTypedAmount(text);
  return value != null && value >= 0.01 ? value : null;
}

/** What the amount field starts with: the balance with two decimals while something is owed. */
export function initialPaymentText(order: SalesOrder): string {
  const balance = SalesOrder.balance(order);
  return balance > 0 ? centsText(balance) : '';
}

// Orders whose payment is being taken: a second "Collect" while the first is open or sending is
// ignored, so one tap too many never records the same money twice.
const inFlight = new Set<number>();

/** Test hook: forget payments left in flight by an interrupted test. */
export function resetPaymentsInFlightForTests(): void {
  inFlight.clear();
}

/** Whether the order as stored now holds this payment on top of what it had when the dialog opened. */
async function paymentTaken(order: SalesOrder, amount: number): Promise<boolean> {
  const now = await getSalesOrdersRepository().getById(order.id);
  const cents = (value: number | null) => Math.round(roundToCents(value ?? 0) * 100);
  return cents(now.amountPaid) - cents(order.amountPaid) === cents(amount);
}

/**
 * Asks the amount of a payment for the order, records it, reloads every view of the order and says
 * so. True when a payment was recorded; false when the dialog was closed without one, or a payment
 * of the same order is already being taken. A refused request shows its error and leaves the dialog
 * open with the amount, to try again or cancel. A request whose answer was lost is looked up on the
 * order first: taken, it is told as recorded; not taken, it is refused as above; unknown, the dialog
 * closes saying so, rather than offering to take the money a second time. `isShown` tells whether the caller is still on
 * screen, for the message.
 */
export async function recordSalePayment(
  client: QueryClient,
  order: SalesOrder,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  if (inFlight.has(order.id)) return false;
  inFlight.add(order.id);
  try {
    // The dialog stays open while the payment is sent, so a failure keeps the amount typed.
    const send = async (amount: number): Promise<boolean> => {
      try {
        await getSalesOrdersRepository().recordPayment(order.id, amount);
      } catch (error) {
        if (!outcomeUnknown(error)) {
          if (isShown()) void showError(error);
          return false;
        }
        // The answer was lost: the order tells whether the payment was taken. Only when it surely
        // was not does the dialog stay open for another try.
        const taken = await paymentTaken(order, amount).catch(() => null);
        if (taken === false) {
          if (isShown()) void showError(error);
          return false;
        }
        if (taken == null) {
          await Promise.allSettled([invalidateSalesOrder(client, order.id), refreshSalesActivity(client)]);
          if (isShown()) void showMessage(currentLocalizations().paymentOutcomeUnknown(order.orderNumber));
          return true;
        }
      }
      try {
        await invalidateSalesOrder(client, order.id);
        await refreshSalesActivity(client);
        if (isShown()) void showMessage(currentLocalizations().paymentRecordedFor(order.orderNumber));
      } catch (error) {
        if (isShown()) void showError(error);
      }
      return true;
    };
    return await openDialog<boolean>((close) => <PaymentDialog order={order} send={send} onClose={close} />);
  } finally {
    inFlight.delete(order.id);
  }
}

function PaymentDialog({
  order,
  send,
  onClose,
}: {
  order: SalesOrder;
  send: (amount: number) => Promise<boolean>;
  onClose: (recorded: boolean) => void;
}) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  // Set before the first await: a second press in the same frame finds it.
  const sending = useRef(false);
  const [text, setText] = useState(() => initialPaymentText(order));
  const [error, setError] = useState<string | null>(null);
  const customer = SalesOrder.customerName(order);

  const record = async () => {
    if (sending.current) return;
    const amount = parsePaymentAmount(text);
    if (amount == null) {
      setError(l10n.paymentAmountTooSmall);
      return;
    }
    sending.current = true;
    setError(null);
    setBusy(true);
    const recorded = await send(amount);
    if (recorded) {
      onClose(true);
      return;
    }
    sending.current = false;
    setBusy(false);
  };

  const dismiss = () => {
    if (!sending.current) onClose(false);
  };

  return (
    <DialogLayer onDismiss={dismiss}>
      <AppDialog visible onDismiss={dismiss} testID="paymentDialog">
        <Dialog.Title>{l10n.saleRecordPayment}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="paymentDialogOrder">
            {customer != null ? `${order.orderNumber} • ${customer}` : order.orderNumber}
          </Text>
          <View style={styles.gap} />
          <FormTextField
            testID="paymentAmount"
            label={l10n.paymentAmount}
            value={text}
            onChangeText={setText}
            keyboardType="decimal-pad"
            autoFocus
            error={error}
            help={l10n.paymentBalanceOf(formatAmount(SalesOrder.balance(order)))}
            helperTestID="paymentAmountHelp"
            editable={!busy}
            onSubmitEditing={() => void record()}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton testID="paymentCancel" disabled={busy} onPress={() => onClose(false)}>
            {l10n.saleCancel}
          </TextButton>
          <Button mode="contained" testID="paymentRecord" loading={busy} disabled={busy} onPress={() => void record()}>
            {l10n.paymentRecord}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
});
