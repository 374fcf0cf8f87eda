/*
 * Shows one sales order and lets the user print, confirm, edit, cancel, delete or take a payment
 * for it, as far as the session's commands allow. The order comes from a query, and the page keeps
 * no copy of its own: a change goes to the repository, then the cached queries are refreshed and
 * the page redraws from them. Changes share one lock, taken by begin and given back by end, so two
 * of them do not overlap. Dialogs are answered before the lock is taken, and messages are shown
 * only while the page is still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Divider, List, Menu, ProgressBar, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { currentLocalizations, useL10n } from '@/core/l10n/locale_controller';
import { outcomeUnknown } from '@/core/network/api_exception';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { formatAmount, formatDate, roundToCents } from '@/core/utils/formatters';
import { wholeText } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { AppDialog } from '@/core/widgets/app_dialog';
import { confirmAction } from '@/core/widgets/confirm_action';
import { DetailList } from '@/core/widgets/detail_list';
import { DetailRow } from '@/core/widgets/detail_row';
import { openDialog } from '@/core/widgets/dialog_host';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { usePressGuard } from '@/core/widgets/press_guard';
import { ProfitText } from '@/core/widgets/profit_text';
import { CentredMessage } from '@/core/widgets/query_list';
import { mainPhotoOf } from '@/features/inventory/products/product_photos';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import { useHasCommand } from '@/core/session/session';

import { DialogLayer } from '@/core/widgets/dialog_layer';
import { recordSalePayment } from './payment_recording';
import { showPrintReceiptSheet } from './receipt/print_receipt_sheet';
import { amountGivenAway, checkDraftDiscount, decimalText, orderProfit, paymentDateText } from './sales_order_detail_rules';
import {
  invalidateSalesOrder,
  refreshSalesActivity,
  SalesOrder,
  salesOrderKeys,
  useSalesOrder,
  useSalesOrderPayments,
  useSalesOrdersRepository,
  type SalesOrderItem,
} from './sales_orders_data';

/**
 * The same colour as WARNING_ORANGE in sale_colors, but a separate constant: changing one leaves
 * the other as it is.
 */
const PRICE_CUT_ORANGE = '#ef6c00';

/**
 * A new action also needs a title in DraftMenu, a branch in chooseDraftAction and a place in
 * draftActions.
 */
type DraftAction = 'edit' | 'cancel' | 'delete';

/** The statuses of a confirmed order, paid or not. */
const CONFIRMED_STATUSES: ReadonlySet<string> = new Set(['CONFIRMED', 'PARTIALLY_PAID', 'PAID']);

/** One sales order: header, insurance, lines, totals, payments, and its actions. */
export function SalesOrderDetailScreen({ id, afterSale }: { id: number; afterSale: boolean }) {
  const l10n = useL10n();
  const client = useQueryClient();
  const repository = useSalesOrdersRepository();
  const query = useSalesOrder(id);
  const mounted = useMountedRef();
  // Greys out the controls from the next render on; the lock itself is the ref below. begin and
  // end change the two together.
  const [busy, setBusy] = useState(false);
  // Set before the first await, so a second tap in the same frame starts nothing.
  const running = useRef(false);
  // The print sheet opens once: a second press while it is open (or in the same frame) does nothing.
  const printing = usePressGuard();
  // What the user may not do or see is left out of the page rather than shown disabled.
  const mayUpdate = useHasCommand('salesOrders.update');
  const mayDelete = useHasCommand('salesOrders.delete');
  const mayConfirm = useHasCommand('salesOrders.confirm');
  const mayRecordPayment = useHasCommand('salesOrders.recordPayment');
  const mayViewCost = useHasCommand('salesOrders.viewCostProfit');
  const mayGetPayments = useHasCommand('salesOrders.getPayments');

  // After a completed sale the print sheet opens once, when the order first arrives.
  const afterSalePending = useRef(afterSale);
  // While the query is pending the flag stays set. The first settled result clears it, even when
  // that is an error, so an order that loads on a later try opens no sheet, and neither does a
  // refetch after a change.
  useEffect(() => {
    if (!afterSalePending.current || query.isPending) return;
    afterSalePending.current = false;
    if (query.data != null && !query.isError) void showPrintReceiptSheet(query.data, true);
  }, [query.isPending, query.isError, query.data]);

  // Takes the lock, or gives false when a change is already running. A caller that gets true must
  // call end in a finally block, or the page's actions stay disabled.
  const begin = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  // The ref is freed in any case; the state is set only while the page is mounted, since a delete
  // may have closed it.
  const end = () => {
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  /**
   * After a failed change the order is reloaded, so the page shows what the server holds: a change
   * whose answer was lost (a time-out, an answer that does not read) may have been made all the
   * same. Gives the order as reloaded, or null when it could not be.
   */
  const reloadAfterFailure = async (): Promise<SalesOrder | null> => {
    // allSettled waits for both refreshes and does not reject, so a reload that fails as well
    // cannot hide the first error from the callers' catch blocks.
    await Promise.allSettled([invalidateSalesOrder(client, id), refreshSalesActivity(client)]);
    // React Query gives pairs of key and data for the keys that match, hence the map; the first
    // entry that holds an order is taken.
    const reloaded = client.getQueriesData<SalesOrder>({ queryKey: salesOrderKeys.detail(id) });
    return reloaded.map(([, order]) => order).find((order) => order != null) ?? null;
  };

  /**
   * Runs a change of the order and says how it went. `madeIn` tells, of the order as reloaded after
   * a failure whose outcome is unknown, whether the change was made: then it is told as done.
   */
  const run = async (action: () => Promise<void>, success: string, madeIn?: (order: SalesOrder) => boolean) => {
    // When another change holds the lock this returns at once, without a message and without
    // calling the action.
    if (!begin()) return;
    try {
      await action();
      // Both refreshes are awaited before the message, so the lock is still held while the order
      // is reloaded, and the buttons come back after that.
      await invalidateSalesOrder(client, id);
      await refreshSalesActivity(client);
      if (mounted.current) void showMessage(success);
    } catch (error) {
      const reloaded = await reloadAfterFailure();
      // All three must hold: the failure leaves the outcome open, an order was found after the
      // reload, and madeIn recognises the change in it. For example, a confirm that timed out but
      // whose order now reads CONFIRMED is told as a success; a failure with a known outcome is
      // shown as an error whatever the status.
      const made = outcomeUnknown(error) && reloaded != null && madeIn?.(reloaded) === true;
      if (mounted.current) void (made ? showMessage(success) : showError(error));
    } finally {
      end();
    }
  };

  const confirmSale = async (order: SalesOrder) => {
    const ok = await confirmAction({ title: l10n.saleConfirmSale, message: l10n.saleConfirmQuestion(order.orderNumber) });
    if (ok) {
      // PARTIALLY_PAID and PAID count as well as CONFIRMED, since a payment may have been recorded
      // by the time the order is reloaded. currentLocalizations is read after the question is
      // answered, whereas l10n belongs to the render that made this function.
      await run(() => repository.confirm(order.id), currentLocalizations().saleConfirmed, (reloaded) =>
        CONFIRMED_STATUSES.has(reloaded.status),
      );
    }
  };

  const cancelSale = async (order: SalesOrder) => {
    const ok = await confirmAction({
      title: l10n.saleCancelSale,
      message: l10n.saleCancelQuestion(order.orderNumber),
      confirmLabel: l10n.saleCancelSale,
    });
    if (ok) {
      // Cancelling is an update of the status and keeps the order, unlike deleteSale. The same
      // status in the reloaded order proves that a cancel with a lost answer went through.
      await run(
        () => repository.update(order.id, { status: 'CANCELLED' }),
        currentLocalizations().saleCancelled,
        (reloaded) => reloaded.status === 'CANCELLED',
      );
    }
  };

  // The dialog only collects and checks the values; the update is sent from here once it has
  // closed. A null result means it was dismissed, and nothing is sent.
  const editDraft = async (order: SalesOrder) => {
    const result = await openDialog<{ discount: number; notes: string } | null>((close) => (
      <EditDraftDialog order={order} onClose={close} />
    ));
    if (result == null) return;
    // The net amount is worked out here and sent along with the discount, so the two must stay in
    // step: a total of 1500 less 99.5 gives 1400.5. The dialog already refuses a discount above
    // the total, and the lower bound keeps the net from going below 0 in any case.
    const netAmount = Math.max(0, roundToCents((order.totalAmount ?? 0) - result.discount));
    // No madeIn is given, so a failed edit is shown as an error whatever the reloaded order holds.
    await run(
      () => repository.update(order.id, { discountAmount: result.discount, netAmount, notes: result.notes }),
      currentLocalizations().saleUpdated,
    );
  };

  // Does not go through run, because a success ends in leaving the page instead of reloading an
  // order that is gone.
  const deleteSale = async (order: SalesOrder) => {
    const ok = await confirmAction({
      title: l10n.saleDeleteSale,
      message: l10n.saleDeleteQuestion(order.orderNumber),
      confirmLabel: l10n.saleDelete,
    });
    // The order of the two tests matters: begin is reached only after a yes, so a declined
    // question does not take the lock.
    if (!ok || !begin()) return;
    try {
      await repository.delete(order.id);
      await refreshSalesActivity(client);
      // If the user has already left, there is neither a message nor a navigation, which would
      // otherwise move them away from the page they went to. The finally block still frees the
      // lock.
      if (!mounted.current) return;
      void showMessage(currentLocalizations().saleDeleted);
      closePageTo(AppRoutes.salesOrders);
    } catch (error) {
      // The reload comes first, so the page is already up to date when the error appears. Its
      // result is not used here.
      await reloadAfterFailure();
      if (mounted.current) void showError(error);
    } finally {
      end();
    }
  };

  // Holds the lock for as long as the payment recording takes, so the sale cannot be changed from
  // this page meanwhile. The function passed along lets the recording ask at any moment whether
  // the page is still mounted.
  const takePayment = async (order: SalesOrder) => {
    if (!begin()) return;
    try {
      await recordSalePayment(client, order, () => mounted.current);
    } finally {
      end();
    }
  };

  // The last branch takes whatever is neither edit nor cancel, so a new action without a branch of
  // its own would delete the sale.
  const chooseDraftAction = (order: SalesOrder, action: DraftAction) => {
    if (action === 'edit') void editDraft(order);
    else if (action === 'cancel') void cancelSale(order);
    else void deleteSale(order);
  };

  const order = query.data;
  // The order of the pushes is the order in the menu. Edit and cancel share one command, as both
  // are updates.
  const draftActions: DraftAction[] = [];
  if (mayUpdate) draftActions.push('edit', 'cancel');
  if (mayDelete) draftActions.push('delete');

  // The body is a spinner while pending, a message on an error or without an order, and otherwise
  // the list with its header and footer. The title and actions depend on the order alone, so they
  // can stay above the message when a refetch fails and React Query still holds the earlier order.
  // The balance and the payments are left out for a draft, and the confirm button is there for a
  // draft alone. The cost is put back into the order for orderProfit because its type wants a cost
  // that is not null, which the condition before it has established.
  return (
    <PageScaffold
      title={order?.orderNumber ?? l10n.saleTitle}
      testID="SalesOrderDetailScreen"
      closesTo={AppRoutes.salesOrders}
      actions={
        order != null ? (
          <>
            <Appbar.Action
              icon="receipt"
              testID="salePrint"
              accessibilityLabel={l10n.salePrintReceipt}
              disabled={busy || printing.busy}
              onPress={() => void printing.run(() => showPrintReceiptSheet(order))}
            />
            {order.status === 'DRAFT' ? (
              <DraftMenu disabled={busy} actions={draftActions} onChoose={(a) => chooseDraftAction(order, a)} />
            ) : null}
          </>
        ) : null
      }
    >
      {query.isPending ? (
        <LoadingIndicator />
      ) : query.isError || order == null ? (
        <CentredMessage testID="saleError" text={l10n.saleLoadFailed(errorMessage(query.error))} />
      ) : (
        <DetailList
          testID="saleBody"
          contentStyle={styles.body}
          items={order.items}
          keyOf={lineKey}
          renderItem={renderLine}
          header={
            <>
              <DetailRow testID="saleStatus" label={l10n.saleStatus} value={codeLabel(l10n, order.status)} emphasize />
              <DetailRow label={l10n.saleType} value={order.orderType != null ? codeLabel(l10n, order.orderType) : '—'} />
              <DetailRow label={l10n.saleDate} value={formatDate(order.orderDate)} />
              {SalesOrder.customerName(order) != null ? (
                <DetailRow testID="saleCustomer" label={l10n.saleCustomer} value={SalesOrder.customerName(order)!} />
              ) : null}
              {order.notes != null && order.notes !== '' ? <DetailRow label={l10n.saleNotes} value={order.notes} /> : null}
              {SalesOrder.isInsurance(order) ? <InsuranceSection order={order} /> : null}
              <SectionTitle text={l10n.saleItems} />
            </>
          }
          footer={
            <>
              <Divider style={styles.sectionDivider} />
              <DetailRow label={l10n.saleSubtotal} value={formatAmount(order.totalAmount)} />
              <DetailRow label={l10n.saleDiscount} value={formatAmount(order.discountAmount ?? 0)} />
              <DetailRow testID="saleNetTotal" label={l10n.saleNetTotal} value={formatAmount(order.netAmount)} emphasize />
              {mayViewCost && order.costAmount != null ? (
                <>
                  <DetailRow testID="saleCost" label={l10n.saleCostOfGoods} value={formatAmount(order.costAmount)} />
                  <View style={styles.profit}>
                    <ProfitText testID="saleProfit" profit={orderProfit({ ...order, costAmount: order.costAmount })} />
                  </View>
                </>
              ) : null}
              {SalesOrder.isInsurance(order) && order.insurerAmount != null ? (
                <>
                  <DetailRow
                    label={l10n.saleInsurancePays(wholeText(order.coveragePercentage ?? 0))}
                    value={formatAmount(order.insurerAmount)}
                  />
                  <DetailRow label={l10n.salePatientPays} value={formatAmount(order.patientAmount)} emphasize />
                </>
              ) : null}
              <DetailRow testID="salePaid" label={l10n.salePaid} value={formatAmount(order.amountPaid ?? 0)} />
              {order.status !== 'DRAFT' ? (
                <DetailRow testID="saleBalance" label={l10n.saleBalance} value={formatAmount(SalesOrder.balance(order))} emphasize />
              ) : null}
              {order.status !== 'DRAFT' && mayGetPayments ? <PaymentHistory orderId={order.id} /> : null}
              <View style={styles.gap} />
              {order.status === 'DRAFT' && mayConfirm ? (
                <Button mode="contained" icon="check" testID="saleConfirm" disabled={busy} onPress={() => void confirmSale(order)}>
                  {l10n.saleConfirmSale}
                </Button>
              ) : null}
              {SalesOrder.canRecordPayment(order) && mayRecordPayment ? (
                <Button
                  mode="contained"
                  icon="cash-multiple"
                  testID="saleRecordPayment"
                  disabled={busy}
                  onPress={() => void takePayment(order)}
                >
                  {l10n.saleRecordPayment}
                </Button>
              ) : null}
            </>
          }
        />
      )}
    </PageScaffold>
  );
}

/**
 * Holds only its open state and reports the choice; the screen decides which actions are offered
 * and what they do.
 */
function DraftMenu({
  disabled,
  actions,
  onChoose,
}: {
  disabled: boolean;
  actions: readonly DraftAction[];
  onChoose: (action: DraftAction) => void;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // A fresh menu on each opening: Paper's web menu can miss its first measurement otherwise.
  const [openings, setOpenings] = useState(0);
  // The Record type makes the compiler ask for a title when DraftAction grows.
  const titles: Record<DraftAction, string> = {
    edit: l10n.saleEditDiscountNotes,
    cancel: l10n.saleCancelSale,
    delete: l10n.saleDelete,
  };
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          testID="saleMenu"
          disabled={disabled}
          onPress={() => {
            // The new key makes React mount a new Menu. The open state lives in DraftMenu, outside
            // that key, so it survives, and as both updates fall in one press the new menu is
            // mounted already visible.
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
        />
      }
    >
      {actions.map((action) => (
        <Menu.Item
          key={action}
          testID={`saleMenu-${action}`}
          title={titles[action]}
          onPress={() => {
            // Paper does not close a menu when an item is pressed, so it is closed here, before
            // the action opens its dialog.
            setOpen(false);
            onChoose(action);
          }}
        />
      ))}
    </Menu>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <>
      <Divider style={styles.sectionDivider} />
      <Text variant="titleMedium" style={styles.sectionTitle}>
        {text}
      </Text>
    </>
  );
}

/**
 * Insurer, scheme and member number keep their rows with a dash when unknown, while the claim rows
 * appear only once there is something to show. An empty claim reference counts as none.
 */
function InsuranceSection({ order }: { order: SalesOrder }) {
  const l10n = useL10n();
  return (
    <View testID="saleInsurance">
      <SectionTitle text={l10n.saleInsurance} />
      <DetailRow label={l10n.saleInsurer} value={SalesOrder.insuranceName(order) ?? '—'} />
      <DetailRow label={l10n.saleScheme} value={SalesOrder.schemeName(order) ?? '—'} />
      <DetailRow label={l10n.saleMemberNumber} value={SalesOrder.memberNumber(order) ?? '—'} />
      {order.claimStatus != null ? <DetailRow label={l10n.saleClaimStatus} value={codeLabel(l10n, order.claimStatus)} /> : null}
      {order.claimReference != null && order.claimReference !== '' ? (
        <DetailRow label={l10n.saleClaimReference} value={order.claimReference} />
      ) : null}
    </View>
  );
}

/**
 * Defined outside the screen, so the list gets the same two functions on each render.
 */
const lineKey = (item: SalesOrderItem) => String(item.id);
const renderLine = (item: SalesOrderItem) => <SaleLine item={item} />;

/**
 * Shows a line as sold and, when it went below its list price, a second text in orange with the
 * selling price, the amount given away and the reason.
 */
function SaleLine({ item }: { item: SalesOrderItem }) {
  const l10n = useL10n();
  const photo = mainPhotoOf(item.product);
  // For 3 units with a list price of 120 and a line total of 300 this is 60. It is taken from the
  // line total, so a discount already contained in that total counts as given away too.
  const givenAway = amountGivenAway(item);
  // Built up in parts: quantity and unit price, then the line discount if above 0, then a note
  // when an insurer tariff is set.
  let first = `${item.quantity} × ${formatAmount(item.unitPrice)}`;
  if ((item.discountAmount ?? 0) > 0) first += ` − ${formatAmount(item.discountAmount)}`;
  if (item.insurerTariffId != null) first += ` • ${l10n.saleInsurerTariff}`;
  // A reason of spaces alone becomes empty, and the separator is then dropped with it.
  const reason = item.priceReason?.trim() ?? '';
  // An amount above 0 implies a list price, as amountGivenAway gives 0 without one, so the price
  // formatted here is present.
  const cut =
    givenAway > 0
      ? `${l10n.saleSellingPrice(formatAmount(item.listPrice))} • ${l10n.saleGivenAway(formatAmount(givenAway))}${
          reason !== '' ? `${l10n.saleGivenAwayReasonSeparator}${reason}` : ''
        }`
      : null;
  return (
    <List.Item
      testID={`saleLine-${item.id}`}
      style={styles.line}
      // Flush with the rows around it: the only space is the one after a photo.
      contentStyle={photo != null ? styles.lineTextAfterPhoto : styles.lineText}
      left={photo != null ? () => <ProductThumb photo={photo} size={40} radius={8} /> : undefined}
      title={item.itemName}
      description={
        <View>
          <Text variant="bodySmall">{first}</Text>
          {cut != null ? (
            <Text variant="bodySmall" style={styles.priceCut} testID={`priceCut-${item.id}`}>
              {cut}
            </Text>
          ) : null}
        </View>
      }
      right={() => <Text variant="bodyMedium">{formatAmount(item.totalPrice)}</Text>}
    />
  );
}

/**
 * The payments query is in a component of its own, so it starts only when this section is mounted:
 * for an order past draft and a user with the command to read payments.
 */
function PaymentHistory({ orderId }: { orderId: number }) {
  const l10n = useL10n();
  const payments = useSalesOrderPayments(orderId);
  // Pending and error are ruled out first, because the data is sure to be there only after both. A
  // failure stays inside this section and leaves the rest of the order readable.
  let body;
  if (payments.isPending) body = <ProgressBar indeterminate testID="salePaymentsLoading" />;
  else if (payments.isError) {
    body = <Text testID="salePaymentsError">{l10n.salePaymentsLoadFailed(errorMessage(payments.error))}</Text>;
  } else if (payments.data.length === 0) {
    body = (
      <Text testID="salePaymentsEmpty" style={styles.noPayments}>
        {l10n.saleNoPayments}
      </Text>
    );
  } else {
    body = payments.data.map((payment) => (
      <DetailRow
        key={payment.id}
        testID={`salePayment-${payment.id}`}
        label={paymentDateText(payment.paymentDate)}
        value={formatAmount(payment.amount)}
      />
    ));
  }
  return (
    <View testID="salePayments">
      <SectionTitle text={l10n.salePayments} />
      {body}
    </View>
  );
}

/**
 * The fields start from the order as it was when the dialog opened and are then the dialog's own,
 * so a later reload does not overwrite what is being typed.
 */
function EditDraftDialog({
  order,
  onClose,
}: {
  order: SalesOrder;
  onClose: (result: { discount: number; notes: string } | null) => void;
}) {
  const l10n = useL10n();
  // Without a total the subtotal is 0, and then 0 is the one discount that passes the check.
  const subtotal = order.totalAmount ?? 0;
  // Passed as a function, so the text is worked out once, on the first render. No discount starts
  // as "0.0".
  const [discount, setDiscount] = useState(() => decimalText(order.discountAmount ?? 0));
  const [notes, setNotes] = useState(order.notes ?? '');
  const [error, setError] = useState<string | null>(null);

  // On a bad amount the dialog stays open with the error under the field: with a subtotal of 1500,
  // "1500.01" is above it and "1500" is accepted. The error stays until the next press of save.
  const save = () => {
    const check = checkDraftDiscount(discount, subtotal);
    if ('error' in check) {
      setError(check.error === 'invalid' ? l10n.saleEnterValidAmount : l10n.saleDiscountExceedsSubtotal);
      return;
    }
    // The notes are trimmed, so clearing them sends an empty text, and editDraft writes that to
    // the order.
    onClose({ discount: check.discount, notes: notes.trim() });
  };

  // Dismissing the layer, dismissing the dialog and the cancel button all close with null, which
  // editDraft takes as no change.
  return (
    <DialogLayer onDismiss={() => onClose(null)}>
      <AppDialog visible onDismiss={() => onClose(null)} testID="editDraftDialog">
        <Dialog.Title>{l10n.saleEditSale}</Dialog.Title>
        <Dialog.Content>
          <FormTextField
            testID="editDraftDiscount"
            label={l10n.saleOrderDiscount}
            value={discount}
            onChangeText={setDiscount}
            keyboardType="decimal-pad"
            error={error}
            help={l10n.saleSubtotalOf(formatAmount(subtotal))}
            helperTestID="editDraftDiscountHelp"
          />
          <FormTextField
            testID="editDraftNotes"
            label={l10n.saleNotes}
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton testID="editDraftCancel" onPress={() => onClose(null)}>
            {l10n.saleCancel}
          </TextButton>
          <Button mode="contained" testID="editDraftSave" onPress={save}>
            {l10n.saleSave}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </DialogLayer>
  );
}

/**
 * The line styles take away the side padding of List.Item so that lines align with the detail
 * rows; after a photo 16 is put back to part it from the text.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  sectionDivider: { marginVertical: 16 },
  sectionTitle: { marginBottom: 4 },
  line: { paddingLeft: 0, paddingRight: 0, paddingVertical: 0 },
  lineText: { paddingLeft: 0 },
  lineTextAfterPhoto: { paddingLeft: 16 },
  priceCut: { color: PRICE_CUT_ORANGE },
  profit: { paddingVertical: 4 },
  gap: { height: 24 },
  noPayments: { paddingVertical: 8 },
});
