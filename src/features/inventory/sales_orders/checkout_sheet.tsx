/*
 * Runs the checkout of a sale: the seller edits cart lines, picks the kind of sale, customer and
 * policy, then completes the sale or saves a draft. Line edits change the shared cart object and
 * end in cartChanged, which redraws, tells the caller and asks for tariffs again, while the
 * figures are worked out anew on each render. A submit checks the fields, marks the sheet busy,
 * creates the order, and unless it is a draft confirms it and then records any first payment.
 * SheetState is shared by the opener and the component, so that dismissal is blocked while sending
 * and late picker answers can be dropped.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Divider, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { useDialogSlot } from '@/core/widgets/dialog_host';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { FormTextField, OutlinedButton } from '@/core/widgets/form_fields';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { InsurancePolicy } from '@/features/billing/insurance_policy/insurance_policy_data';
import { sessionQueries, useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';
import { Customer } from '@/features/user/customers/data/customers_data';
import { pickCustomer } from '@/features/user/customers/presentation/customer_picker';
import { useHasCommand } from '@/core/session/session';

import { showBatchPicker } from './batch_picker';
import { CheckoutLine } from './checkout_line';
import {
  amountOrZero,
  checkoutFigures,
  discountError,
  firstPaymentOf,
  paidNowError,
  receivedError,
  receivedTextOf,
  savedMessage,
  submitProblem,
  syncReceivedText,
} from './checkout_rules';
import { useCheckoutTariffs } from './checkout_tariffs';
import { CheckoutAmountFields, CheckoutTotals } from './checkout_totals';
import { useCreateOrderOnce } from './create_order_once';
import { showPolicyPicker, policyTitle } from './policy_picker';
import { showPriceDialog } from './price_dialog';
import { canSellOnInsurance, type SaleCart, type SaleCartLine } from './sale_cart';
import { useSalesOrdersRepository, type SalesOrderType } from './sales_orders_data';

/** How a checkout ended once an order exists: its id, and whether the sale was completed. */
export interface CheckoutResult {
  /**
   * False for a draft, for an order found from an earlier press, and when confirming or recording
   * the payment failed; the order exists in all three cases.
   */
  readonly completed: boolean;
  readonly id: number;
}

/**
 * Opens the checkout on the cart, which it edits in place (telling `onCartChanged` each time).
 * Completes with the created order, or null when dismissed or emptied. While an order is being
 * sent the sheet cannot be dismissed, so its result always reaches the caller.
 */
export async function showCheckout(cart: SaleCart, onCartChanged: () => void): Promise<CheckoutResult | null> {
  // Made outside the component so that canDismiss and the handlers read the same live flags; React
  // state would show a handler only the values of the render it came from.
  const state = new SheetState();
  const result = await showSheet<CheckoutResult>(
    (close) => <CheckoutSheet cart={cart} onCartChanged={onCartChanged} state={state} close={close} />,
    { testID: 'checkoutSheet', canDismiss: () => !state.busy },
  );
  // Runs once the sheet has ended, by a result or by dismissal. A picker still waiting then finds
  // `open` false and its answer is dropped.
  state.closed();
  // An emptied cart calls close() with no result, which becomes null here.
  return result ?? null;
}

/** Whether the sheet is still open, and whether an order is being sent from it. */
class SheetState {
  /**
   * Goes from true to false once and is never reset, because each showCheckout makes its own
   * SheetState.
   */
  private isOpen = true;
  /**
   * A plain field rather than React state, so a second press reads it at once, without waiting for
   * a render. `submitting` is its counterpart for drawing.
   */
  private sending = false;

  get open(): boolean {
    return this.isOpen;
  }

  get busy(): boolean {
    return this.sending;
  }

  closed(): void {
    this.isOpen = false;
  }

  setBusy(busy: boolean): void {
    this.sending = busy;
  }
}

/**
 * The cart is a mutable object that React does not watch, so nothing derived from it is kept in
 * state except the due last seen and the received text that follows it. A handler that changes the
 * cart must therefore also raise the version count, or the sheet goes on showing old lines and
 * totals.
 */
function CheckoutSheet({
  cart,
  onCartChanged,
  state,
  close,
}: {
  cart: SaleCart;
  onCartChanged: () => void;
  state: SheetState;
  /**
   * Called without a result when the cart is emptied, and with one as soon as an order exists.
   */
  close: (result?: CheckoutResult) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const repo = useSalesOrdersRepository();
  const dialogs = useDialogSlot();
  const branch = useSelectedBranch();
  const facility = useSelectedFacility();
  // Without this command the complete button is not drawn, and saving a draft is what remains.
  const mayConfirm = useHasCommand('salesOrders.confirm');
  const mayViewProfit = useHasCommand('salesOrders.viewCostProfit');
  // Decides for a credit sale whether the paid-now field is drawn and checked; it also goes to
  // firstPaymentOf as `mayRecord`.
  const mayRecordPayment = useHasCommand('salesOrders.recordPayment');

  // The cart is edited in place; this count redraws the sheet after each change.
  const [, setCartVersion] = useState(0);
  const [orderType, setOrderType] = useState<SalesOrderType>('CASH');
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [policy, setPolicy] = useState<InsurancePolicy | null>(null);
  // The amounts are kept as typed, so a half-finished entry is not rewritten under the seller; the
  // checkout rules read the numbers out of the text.
  const [discountText, setDiscountText] = useState('');
  const [paidNowText, setPaidNowText] = useState('');
  const [notes, setNotes] = useState('');
  const tariffState = useCheckoutTariffs(cart, () => state.open);
  const { tariffs, load: loadTariffs } = tariffState;
  const [submitting, setSubmitting] = useState(false);
  // Field errors stay hidden until the first press of either button, and from then on follow the
  // typing on each render.
  const [tried, setTried] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const insurance = orderType === 'INSURANCE';
  // Coverage is passed only for an insurance sale with a policy chosen; otherwise it is null.
  const figures = checkoutFigures(cart, {
    insurance,
    tariffs,
    discountText,
    coverage: insurance && policy != null ? InsurancePolicy.coveragePercentage(policy) : null,
    paidNowText,
  });
  const { subtotal, net, due } = figures;

  // The received field shows the due until the seller types something else (see syncReceivedText).
  const [receivedText, setReceivedText] = useState(() => receivedTextOf(due));
  // The due that the received text was last matched to. When it moves, say from 1000 to 800, the
  // text is synced during this render with both values, since the old due is needed to tell an
  // untouched field from a typed one. Storing the new due in the same step ends the repeat render
  // that React starts.
  const [lastDue, setLastDue] = useState(due);
  if (lastDue !== due) {
    setLastDue(due);
    setReceivedText(syncReceivedText(receivedText, due, lastDue));
  }
  const received = amountOrZero(receivedText);

  // A field that is not drawn gets no error, because the seller could not correct it: received is
  // skipped for credit, and paid now is skipped unless the sale is on credit and payments may be
  // recorded.
  const errors = tried
    ? {
        discount: discountError(l10n, discountText, subtotal),
        received: orderType === 'CREDIT' ? null : receivedError(l10n, receivedText),
        paidNow: orderType === 'CREDIT' && mayRecordPayment ? paidNowError(l10n, paidNowText, net) : null,
      }
    : { discount: null, received: null, paidNow: null };

  // The common end of each line edit. The caller is told before the sheet closes, so it also
  // learns of the edit that emptied the cart. Asking for tariffs each time is cheap: load returns
  // at once when its key of scheme and products is unchanged, as after a quantity edit.
  const cartChanged = () => {
    setCartVersion((v) => v + 1);
    onCartChanged();
    if (cart.isEmpty()) close();
    else loadTariffs(orderType, policy);
  };

  // The new type and policy are handed to loadTariffs directly, because the state set here is
  // visible only from the next render. Leaving insurance drops the policy but keeps the customer.
  const changeOrderType = (type: SalesOrderType) => {
    setOrderType(type);
    const chosen = type === 'INSURANCE' ? policy : null;
    if (type !== 'INSURANCE') setPolicy(null);
    // Prices set by hand do not carry into an insurance sale, and switching back does not restore
    // them. The caller is told only if there was a price to clear.
    if (type === 'INSURANCE' && cart.lines().some((line) => line.price != null)) {
      cart.clearPrices();
      setCartVersion((v) => v + 1);
      onCartChanged();
    }
    loadTariffs(type, chosen);
  };

  // A policy is picked from one customer's list, so it cannot outlive a change of customer; the
  // null policy also clears the loaded tariffs.
  const changeCustomer = (next: Customer | null) => {
    setCustomer(next);
    setPolicy(null);
    loadTariffs(orderType, null);
  };

  const chooseCustomer = async () => {
    const picked = await pickCustomer();
    // Picking the same customer again changes nothing, which keeps the policy already chosen.
    if (picked == null || !state.open || picked.id === customer?.id) return;
    changeCustomer(picked);
  };

  const choosePolicy = async () => {
    if (customer == null) return chooseCustomer();
    // The list is asked for by customer id, so a customer has to be picked first.
    const picked = await showPolicyPicker(customer.id);
    if (picked == null || !state.open) return;
    setPolicy(picked);
    loadTariffs(orderType, picked);
  };

  const changeBatch = async (line: SaleCartLine) => {
    const batch = await showBatchPicker(line.item, line.batch);
    // Checked after the wait, since the sheet may have closed or an order may have started sending
    // while the picker was open.
    if (batch == null || !state.open || state.busy) return;
    cart.changeBatch(line, batch);
    cartChanged();
  };

  const editPrice = async (line: SaleCartLine) => {
    const choice = await showPriceDialog(dialogs.open, line);
    if (choice == null || !state.open || state.busy) return;
    // Choosing the selling price itself takes the override off the line instead of storing an
    // equal price.
    cart.setPrice(line, choice.price, { reason: choice.reason });
    cartChanged();
  };

  // The cart caps the quantity at the batch's stock, and 0 removes the line, so this can empty the
  // cart and close the sheet.
  const setQuantity = (line: SaleCartLine, quantity: number) => {
    if (state.busy) return;
    cart.setQuantity(line, quantity);
    cartChanged();
  };

  // Remembers a create whose answer was lost in a ref that lasts from press to press while this
  // sheet is mounted, so the next press looks for that order before sending another.
  const createOnce = useCreateOrderOnce();

  // Both buttons come here. A draft stops once the order is created; a completed sale goes on to
  // confirm it and then record the payment.
  const submit = async (draft: boolean) => {
    // Set before anything is awaited: a second press, or a dismissal, finds the sheet busy.
    if (state.busy) return;
    setErrorText(null);
    setTried(true);
    // Worked out again instead of reading `errors`: on the first press this render still has
    // `tried` false, so `errors` holds only nulls.
    const fieldsValid =
      discountError(l10n, discountText, subtotal) == null &&
      (orderType === 'CREDIT' || receivedError(l10n, receivedText) == null) &&
      (orderType !== 'CREDIT' || !mayRecordPayment || paidNowError(l10n, paidNowText, net) == null);
    const problem = submitProblem(l10n, {
      fieldsValid,
      orderType,
      hasCustomer: customer != null,
      hasPolicy: policy != null,
    });
    // Returns before the sheet is marked busy, so the form stays open for correction.
    if (problem != null) {
      setErrorText(problem);
      return;
    }
    // Nothing is awaited between the busy check at the top and this line, so two quick presses
    // cannot both get through.
    state.setBusy(true);
    setSubmitting(true);
    // Everything the order is made of, taken once: the form is disabled until the end.
    const input = {
      orderType,
      customerId: customer?.id ?? null,
      insurancePolicyId: insurance ? (policy?.id ?? null) : null,
      discountAmount: figures.discount,
      notes: notes.trim() === '' ? null : notes.trim(),
      items: cart.lines().map((line) => line.toInput(insurance)),
      paidText: orderType === 'CREDIT' ? paidNowText : receivedText,
      due,
      net,
      mayRecord: mayRecordPayment,
    };
    try {
      // Waits for the selection, whereas the hooks above may not have their data yet. A failure
      // here goes to the outer catch, before any order is made.
      const selectedBranch = await client.fetchQuery(sessionQueries.selectedBranch());
      const selectedFacility = await client.fetchQuery(sessionQueries.selectedFacility());
      // A branch is required, while a missing facility is sent as a null organization id.
      if (selectedBranch == null) {
        setErrorText(l10n.sellSelectBranchFirst);
        return;
      }
      const made = await createOnce({
        branchId: selectedBranch.id,
        organizationId: selectedFacility?.id ?? null,
        customerId: input.customerId,
        orderType: input.orderType,
        insurancePolicyId: input.insurancePolicyId,
        discountAmount: input.discountAmount,
        notes: input.notes,
        items: input.items,
      });
      // The sheet stays open with everything typed, so the seller can press again.
      if ('problem' in made) {
        setErrorText(made.problem);
        return;
      }
      const { order } = made;
      if (made.earlier) {
        // Recorded by an attempt whose answer was lost, before the cart changed: its detail shows it.
        void showMessage(l10n.sellFoundRecorded(order.orderNumber));
        // That order holds a different cart from the one on screen, so it is neither confirmed nor
        // paid here.
        close({ completed: false, id: order.id });
        return;
      }
      if (!draft) {
        // Has its own catch because the order already exists. Falling through to the outer one
        // would leave the sheet open, and another press would create a second order.
        try {
          await repo.confirm(order.id);
          // Uses the amounts captured before sending; null means there is no payment to record. It
          // comes after the confirmation, so a failed confirmation records no payment.
          const payment = firstPaymentOf({ order, ...input });
          if (payment != null) await repo.recordPayment(order.id, payment);
        } catch (error) {
          // The order exists: its detail lets the seller confirm it or take the payment.
          void showMessage(l10n.sellSavedAs(order.orderNumber, errorMessage(error)));
          close({ completed: false, id: order.id });
          return;
        }
      }
      void showMessage(savedMessage(l10n, order, draft));
      close({ completed: !draft, id: order.id });
    } catch (error) {
      // Reached, for one, when the branch or facility cannot be fetched; the sheet stays open
      // showing the message.
      setErrorText(errorMessage(error));
    } finally {
      // Runs after the early returns as well, so a missing branch or a refused order gives the
      // form back to the seller.
      state.setBusy(false);
      if (state.open) setSubmitting(false);
    }
  };

  // The second condition keeps the selected segment on screen even if the branch or facility data
  // says insurance cannot be sold.
  const offerInsurance = canSellOnInsurance(branch.data, facility.data) || insurance;
  const segments = [
    { value: 'CASH', label: l10n.sellCash, testID: 'orderType-CASH', disabled: submitting },
    { value: 'CREDIT', label: l10n.sellCredit, testID: 'orderType-CREDIT', disabled: submitting },
    ...(offerInsurance
      ? [{ value: 'INSURANCE', label: l10n.sellInsurance, testID: 'orderType-INSURANCE', disabled: submitting }]
      : []),
  ];
  // Only a cash sale may go without a customer and reads as a walk-in; for the other types the
  // star marks the choice as required.
  const customerTitle =
    customer != null
      ? Customer.fullName(customer)
      : orderType === 'CASH'
        ? l10n.sellWalkIn
        : `${l10n.sellChooseCustomer} *`;
  // Tariffs count only in an insurance sale; the order discount is taken into account in each
  // type.
  const profit = mayViewProfit ? cart.profit(insurance ? tariffs : null, figures.discount) : null;

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.shrink}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge">{l10n.sellCheckout}</Text>
        {cart.lines().map((line) => (
          <CheckoutLine
            key={line.batch.id}
            line={line}
            insurance={insurance}
            tariffs={insurance ? tariffs : null}
            showProfit={mayViewProfit}
            disabled={submitting}
            onBatch={() => void changeBatch(line)}
            onPrice={() => void editPrice(line)}
            onResetPrice={() => {
              // A null price removes the override, so the line sells at the batch's price again.
              cart.setPrice(line, null);
              cartChanged();
            }}
            onQuantity={(quantity) => setQuantity(line, quantity)}
          />
        ))}
        <Divider />
        <FittedSegmentedButtons
          value={orderType}
          onValueChange={(value) => changeOrderType(value as SalesOrderType)}
          buttons={segments}
        />
        <List.Item
          testID="chooseCustomer"
          title={customerTitle}
          disabled={submitting}
          onPress={() => void chooseCustomer()}
          left={(props) => <List.Icon {...props} icon="account" />}
          right={(props) =>
            customer != null ? (
              <IconButton
                testID="clearCustomer"
                icon="close"
                accessibilityLabel={l10n.sellClearCustomer}
                disabled={submitting}
                onPress={() => changeCustomer(null)}
              />
            ) : (
              <List.Icon {...props} icon="chevron-right" />
            )
          }
        />
        {insurance && customer != null ? (
          <List.Item
            testID="choosePolicy"
            title={policy == null ? `${l10n.sellChooseInsurance} *` : policyTitle(policy)}
            description={policy?.insuranceNumber}
            disabled={submitting}
            onPress={() => void choosePolicy()}
            left={(props) => <List.Icon {...props} icon="medical-bag" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
          />
        ) : null}
        {insurance && policy != null && (tariffState.loading || tariffState.failed) ? (
          <Text testID="tariffStatus" variant="bodySmall">
            {tariffState.loading ? l10n.sellTariffsLoading : l10n.sellTariffsFailed}
          </Text>
        ) : null}
        <CheckoutAmountFields
          orderType={orderType}
          mayRecordPayment={mayRecordPayment}
          disabled={submitting}
          figures={figures}
          discountText={discountText}
          onDiscountText={setDiscountText}
          receivedText={receivedText}
          received={received}
          onReceivedText={setReceivedText}
          paidNowText={paidNowText}
          onPaidNowText={setPaidNowText}
          errors={errors}
        />
        <FormTextField
          testID="saleNotes"
          label={l10n.sellNotes}
          value={notes}
          disabled={submitting}
          onChangeText={setNotes}
        />
        <CheckoutTotals figures={figures} showProfit={mayViewProfit} profit={profit} policy={policy} />
        {errorText != null ? (
          <Text testID="checkoutError" style={{ color: theme.colors.error }}>
            {errorText}
          </Text>
        ) : null}
        {mayConfirm ? (
          <ProgressButton
            testID="completeSale"
            mode="contained"
            label={l10n.sellCompleteSale}
            busy={submitting}
            contentStyle={styles.completeContent}
            onPress={() => void submit(false)}
          />
        ) : null}
        <OutlinedButton testID="saveDraft" disabled={submitting} onPress={() => void submit(true)}>
          {l10n.sellSaveDraft}
        </OutlinedButton>
      </ScrollView>
      {dialogs.slot}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  content: { padding: 16, gap: 8 },
  completeContent: { height: 48 },
});
