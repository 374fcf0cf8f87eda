import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { outcomeUnknown } from '@/core/network/api_exception';
import { formatAmount } from '@/core/utils/formatters';
import { AmountField } from '@/core/widgets/amount_field';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { useDialogSlot } from '@/core/widgets/dialog_host';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { FormTextField, OutlinedButton, TextButton } from '@/core/widgets/form_fields';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { InsurancePolicy } from '@/features/billing/insurance_policy/insurance_policy_data';
import { getInsurerTariffsRepository, type ProductTariff } from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import { StockItem } from '@/features/inventory/stock/stock_data';
import { sessionQueries, useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';
import { Customer } from '@/features/user/customers/data/customers_data';
import { pickCustomer } from '@/features/user/customers/presentation/customer_picker';
import { useHasCommand } from '@/core/session/session';

import { batchName, showBatchPicker } from './batch_picker';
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
  tariffKeyOf,
} from './checkout_rules';
import { showPolicyPicker, policyTitle } from './policy_picker';
import { showPriceDialog } from './price_dialog';
import { LineProfit, SaleProfitRows } from './profit_display';
import { QuantityField } from './quantity_field';
import { canSellOnInsurance, type SaleCart, type SaleCartLine, type TariffMap } from './sale_cart';
import { WARNING_ORANGE } from './sale_colors';
import { findOrderMadeBy, knownOrderIds } from './sale_lookup';
import { NewSalesOrder, useSalesOrdersRepository, type SalesOrder, type SalesOrderType } from './sales_orders_data';

/** How a checkout ended once an order exists: its id, and whether the sale was completed. */
export interface CheckoutResult {
  readonly completed: boolean;
  readonly id: number;
}

/**
 * Opens the checkout on the cart, which it edits in place (telling `onCartChanged` each time).
 * Completes with the created order, or null when dismissed or emptied. While an order is being
 * sent the sheet cannot be dismissed, so its result always reaches the caller.
 */
export async function showCheckout(cart: SaleCart, onCartChanged: () => void): Promise<CheckoutResult | null> {
  const state = new SheetState();
  const result = await showSheet<CheckoutResult>(
    (close) => <CheckoutSheet cart={cart} onCartChanged={onCartChanged} state={state} close={close} />,
    { testID: 'checkoutSheet', canDismiss: () => !state.busy },
  );
  state.closed();
  return result ?? null;
}

/** Whether the sheet is still open, and whether an order is being sent from it. */
class SheetState {
  private isOpen = true;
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

const NO_TARIFFS: TariffMap = new Map<number, ProductTariff>();

function CheckoutSheet({
  cart,
  onCartChanged,
  state,
  close,
}: {
  cart: SaleCart;
  onCartChanged: () => void;
  state: SheetState;
  close: (result?: CheckoutResult) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const repo = useSalesOrdersRepository();
  const dialogs = useDialogSlot();
  const branch = useSelectedBranch();
  const facility = useSelectedFacility();
  const mayConfirm = useHasCommand('salesOrders.confirm');
  const mayViewProfit = useHasCommand('salesOrders.viewCostProfit');
  const mayRecordPayment = useHasCommand('salesOrders.recordPayment');
  const mayReadTariffs = useHasCommand('insurerTariffs.prices');

  // The cart is edited in place; this count redraws the sheet after each change.
  const [, setCartVersion] = useState(0);
  const [orderType, setOrderType] = useState<SalesOrderType>('CASH');
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [policy, setPolicy] = useState<InsurancePolicy | null>(null);
  const [discountText, setDiscountText] = useState('');
  const [paidNowText, setPaidNowText] = useState('');
  const [notes, setNotes] = useState('');
  const [tariffs, setTariffs] = useState<TariffMap>(NO_TARIFFS);
  const [tariffsLoading, setTariffsLoading] = useState(false);
  const [tariffsFailed, setTariffsFailed] = useState(false);
  const tariffKey = useRef<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [tried, setTried] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const insurance = orderType === 'INSURANCE';
  const figures = checkoutFigures(cart, {
    insurance,
    tariffs,
    discountText,
    coverage: insurance && policy != null ? InsurancePolicy.coveragePercentage(policy) : null,
    paidNowText,
  });
  const { subtotal, net, split, due } = figures;

  // The received field shows the due until the seller types something else (see syncReceivedText).
  const [receivedText, setReceivedText] = useState(() => receivedTextOf(due));
  const [lastDue, setLastDue] = useState(due);
  if (lastDue !== due) {
    setLastDue(due);
    setReceivedText(syncReceivedText(receivedText, due, lastDue));
  }
  const received = amountOrZero(receivedText);

  const errors = tried
    ? {
        discount: discountError(l10n, discountText, subtotal),
        received: orderType === 'CREDIT' ? null : receivedError(l10n, receivedText),
        paidNow: orderType === 'CREDIT' && mayRecordPayment ? paidNowError(l10n, paidNowText, net) : null,
      }
    : { discount: null, received: null, paidNow: null };

  const loadTariffs = (type: SalesOrderType, chosen: InsurancePolicy | null) => {
    const schemeId = type === 'INSURANCE' && chosen != null ? chosen.schemeId : null;
    const productIds = [...cart.productIds()];
    const key = tariffKeyOf(schemeId, productIds);
    if (key === tariffKey.current) return;
    tariffKey.current = key;
    setTariffs(NO_TARIFFS);
    setTariffsFailed(false);
    setTariffsLoading(key != null);
    if (key == null || schemeId == null) return;
    const request = mayReadTariffs
      ? getInsurerTariffsRepository()
          .prices(schemeId, productIds, new Date())
          .catch(() => null)
      : Promise.resolve(null);
    void request.then((result) => {
      // An answer overtaken by a newer request, or arriving after the sheet closed, is dropped.
      if (!state.open || tariffKey.current !== key) return;
      setTariffs(result ?? NO_TARIFFS);
      setTariffsFailed(result == null);
      setTariffsLoading(false);
    });
  };

  const cartChanged = () => {
    setCartVersion((v) => v + 1);
    onCartChanged();
    if (cart.isEmpty()) close();
    else loadTariffs(orderType, policy);
  };

  const changeOrderType = (type: SalesOrderType) => {
    setOrderType(type);
    const chosen = type === 'INSURANCE' ? policy : null;
    if (type !== 'INSURANCE') setPolicy(null);
    if (type === 'INSURANCE' && cart.lines().some((line) => line.price != null)) {
      cart.clearPrices();
      setCartVersion((v) => v + 1);
      onCartChanged();
    }
    loadTariffs(type, chosen);
  };

  const changeCustomer = (next: Customer | null) => {
    setCustomer(next);
    setPolicy(null);
    loadTariffs(orderType, null);
  };

  const chooseCustomer = async () => {
    const picked = await pickCustomer();
    if (picked == null || !state.open || picked.id === customer?.id) return;
    changeCustomer(picked);
  };

  const choosePolicy = async () => {
    if (customer == null) return chooseCustomer();
    const picked = await showPolicyPicker(customer.id);
    if (picked == null || !state.open) return;
    setPolicy(picked);
    loadTariffs(orderType, picked);
  };

  const changeBatch = async (line: SaleCartLine) => {
    const batch = await showBatchPicker(line.item, line.batch);
    if (batch == null || !state.open || state.busy) return;
    cart.changeBatch(line, batch);
    cartChanged();
  };

  const editPrice = async (line: SaleCartLine) => {
    const choice = await showPriceDialog(dialogs.open, line);
    if (choice == null || !state.open || state.busy) return;
    cart.setPrice(line, choice.price, { reason: choice.reason });
    cartChanged();
  };

  const setQuantity = (line: SaleCartLine, quantity: number) => {
    if (state.busy) return;
    cart.setQuantity(line, quantity);
    cartChanged();
  };

  // A sale sent without a readable answer, whose fate is still unknown: the next press looks for it
  // before anything is sent again, so that a lost answer never turns into a second order.
  const unsettled = useRef<{ sent: NewSalesOrder; known: ReadonlySet<number> } | null>(null);

  /**
   * Creates the order once. When the answer is lost, the branch's orders tell whether it was made;
   * `earlier` marks an order made by an earlier press whose cart differs from this one's.
   */
  const createOnce = async (
    sent: NewSalesOrder,
  ): Promise<{ order: SalesOrder; earlier: boolean } | { problem: string }> => {
    const pending = unsettled.current;
    if (pending != null) {
      const found = await findOrderMadeBy(repo, pending.sent, pending.known).catch(() => undefined);
      if (found === undefined) return { problem: l10n.sellOutcomeUnknown };
      unsettled.current = null;
      if (found != null) {
        const same = JSON.stringify(NewSalesOrder.toJson(pending.sent)) === JSON.stringify(NewSalesOrder.toJson(sent));
        return { order: found, earlier: !same };
      }
    }
    const known = knownOrderIds(client);
    try {
      return { order: await repo.create(sent), earlier: false };
    } catch (error) {
      if (!outcomeUnknown(error)) return { problem: errorMessage(error) };
      unsettled.current = { sent, known };
      const found = await findOrderMadeBy(repo, sent, known).catch(() => undefined);
      if (found === undefined) return { problem: l10n.sellOutcomeUnknown };
      unsettled.current = null;
      return found == null ? { problem: l10n.sellNotRecorded(errorMessage(error)) } : { order: found, earlier: false };
    }
  };

  const submit = async (draft: boolean) => {
    // Set before anything is awaited: a second press, or a dismissal, finds the sheet busy.
    if (state.busy) return;
    setErrorText(null);
    setTried(true);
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
    if (problem != null) {
      setErrorText(problem);
      return;
    }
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
      const selectedBranch = await client.fetchQuery(sessionQueries.selectedBranch());
      const selectedFacility = await client.fetchQuery(sessionQueries.selectedFacility());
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
      if ('problem' in made) {
        setErrorText(made.problem);
        return;
      }
      const { order } = made;
      if (made.earlier) {
        // Recorded by an attempt whose answer was lost, before the cart changed: its detail shows it.
        void showMessage(l10n.sellFoundRecorded(order.orderNumber));
        close({ completed: false, id: order.id });
        return;
      }
      if (!draft) {
        try {
          await repo.confirm(order.id);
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
      setErrorText(errorMessage(error));
    } finally {
      state.setBusy(false);
      if (state.open) setSubmitting(false);
    }
  };

  const offerInsurance = canSellOnInsurance(branch.data, facility.data) || insurance;
  const segments = [
    { value: 'CASH', label: l10n.sellCash, testID: 'orderType-CASH', disabled: submitting },
    { value: 'CREDIT', label: l10n.sellCredit, testID: 'orderType-CREDIT', disabled: submitting },
    ...(offerInsurance
      ? [{ value: 'INSURANCE', label: l10n.sellInsurance, testID: 'orderType-INSURANCE', disabled: submitting }]
      : []),
  ];
  const customerTitle =
    customer != null
      ? Customer.fullName(customer)
      : orderType === 'CASH'
        ? l10n.sellWalkIn
        : `${l10n.sellChooseCustomer} *`;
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
        {insurance && policy != null && (tariffsLoading || tariffsFailed) ? (
          <Text testID="tariffStatus" variant="bodySmall">
            {tariffsLoading ? l10n.sellTariffsLoading : l10n.sellTariffsFailed}
          </Text>
        ) : null}
        <AmountField
          testID="orderDiscount"
          label={l10n.sellOrderDiscount}
          value={discountText}
          disabled={submitting}
          onChangeText={setDiscountText}
          error={errors.discount}
        />
        {orderType !== 'CREDIT' ? (
          <AmountField
            testID="amountReceived"
            label={l10n.sellAmountReceived}
            value={receivedText}
            disabled={submitting}
            onChangeText={setReceivedText}
            error={errors.received}
            helperTestID="changeGiven"
            help={received > due ? l10n.sellChange(formatAmount(received - due)) : undefined}
          />
        ) : null}
        {orderType === 'CREDIT' && mayRecordPayment ? (
          <AmountField
            testID="amountPaidNow"
            label={l10n.sellAmountPaidNow}
            value={paidNowText}
            disabled={submitting}
            onChangeText={setPaidNowText}
            error={errors.paidNow}
            helperTestID="stillOwed"
            help={l10n.sellStillOwed(formatAmount(figures.owedAfter))}
          />
        ) : null}
        <FormTextField
          testID="saleNotes"
          label={l10n.sellNotes}
          value={notes}
          disabled={submitting}
          onChangeText={setNotes}
        />
        <View style={styles.row}>
          <Text variant="titleMedium">{l10n.sellTotal}</Text>
          <Text variant="titleMedium" testID="saleTotal">
            {formatAmount(net)}
          </Text>
        </View>
        {mayViewProfit ? <SaleProfitRows profit={profit} /> : null}
        {split != null && policy != null ? (
          <>
            <View style={styles.row}>
              <Text>{l10n.sellInsurancePays(String(Math.round(InsurancePolicy.coveragePercentage(policy) ?? 0)))}</Text>
              <Text testID="insurerShare">{formatAmount(split.insurer)}</Text>
            </View>
            <View style={styles.row}>
              <Text variant="titleLarge">{l10n.sellPatientPays}</Text>
              <Text variant="titleLarge" testID="patientShare">
                {formatAmount(split.patient)}
              </Text>
            </View>
          </>
        ) : null}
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

function CheckoutLine({
  line,
  insurance,
  tariffs,
  showProfit,
  disabled,
  onBatch,
  onPrice,
  onResetPrice,
  onQuantity,
}: {
  line: SaleCartLine;
  insurance: boolean;
  tariffs: TariffMap | null;
  showProfit: boolean;
  disabled: boolean;
  onBatch: () => void;
  onPrice: () => void;
  onResetPrice: () => void;
  onQuantity: (quantity: number) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const id = line.batch.id;
  const photo = StockItem.mainPhoto(line.item);
  const manyBatches = StockItem.availableBatches(line.item).length > 1;
  const givenAway = line.givenAway();
  const tariff = tariffs == null ? null : line.tariffIn(tariffs);
  const reason = line.reason?.trim() ?? '';

  let priceLine;
  if (insurance) {
    priceLine = (
      <Text variant="bodySmall">
        {tariff != null
          ? l10n.sellInsurerTariff(formatAmount(tariff.price), formatAmount(line.sellingPrice), batchName(line.batch))
          : `${formatAmount(line.sellingPrice)}${l10n.sellBatchSuffix}${batchName(line.batch)}`}
      </Text>
    );
  } else {
    const price =
      line.price == null
        ? formatAmount(line.sellingPrice)
        : `${formatAmount(line.price)}${l10n.sellWas(formatAmount(line.sellingPrice))}`;
    priceLine = (
      <View style={styles.priceRow}>
        <Pressable
          testID={`price-${id}`}
          disabled={disabled}
          onPress={onPrice}
          accessibilityRole="button"
          style={styles.priceRow}
        >
          <Text
            variant="bodySmall"
            style={[styles.priceText, line.price != null ? { color: theme.colors.primary } : undefined]}
          >
            {`${price}${l10n.sellBatchSuffix}${batchName(line.batch)}`}
          </Text>
          <IconButton icon="pencil" size={14} accessibilityLabel={l10n.sellChangePrice} onPress={onPrice} disabled={disabled} />
        </Pressable>
        {line.price != null ? (
          <TextButton testID={`resetPrice-${id}`} compact disabled={disabled} onPress={onResetPrice}>
            {l10n.sellUseSellingPrice}
          </TextButton>
        ) : null}
      </View>
    );
  }

  return (
    // Not disabled as a whole (that would disable the controls inside it for assistive tools too):
    // a line with one batch simply has nothing to do on a tap.
    <Pressable
      testID={`line-${id}`}
      onPress={manyBatches && !disabled ? onBatch : undefined}
      style={styles.line}
    >
      {photo != null ? <ProductThumb photo={photo} size={40} radius={8} /> : null}
      <View style={styles.lineText}>
        <Text variant="titleSmall">{StockItem.productName(line.item)}</Text>
        {priceLine}
        {!insurance && givenAway > 0 ? (
          <Text testID={`givenAway-${id}`} variant="bodySmall" style={{ color: WARNING_ORANGE }}>
            {reason === ''
              ? l10n.sellGivenAway(formatAmount(givenAway))
              : l10n.sellGivenAwayFor(formatAmount(givenAway), reason)}
          </Text>
        ) : null}
        {showProfit ? <LineProfit line={line} tariffs={tariffs} /> : null}
      </View>
      <View style={styles.lineActions}>
        {manyBatches ? (
          <IconButton
            testID={`change-batch-${id}`}
            icon="swap-horizontal"
            accessibilityLabel={l10n.sellChangeBatch}
            disabled={disabled}
            onPress={onBatch}
          />
        ) : null}
        <IconButton
          testID={`line-decrease-${id}`}
          icon="minus"
          accessibilityLabel={l10n.sellDecrease}
          disabled={disabled}
          onPress={() => onQuantity(line.quantity - 1)}
        />
        <QuantityField testID={`qty-${id}`} quantity={line.quantity} disabled={disabled} onQuantity={onQuantity} />
        <IconButton
          testID={`line-increase-${id}`}
          icon="plus"
          accessibilityLabel={l10n.sellIncrease}
          disabled={disabled || line.quantity >= Math.floor(line.batch.cachedQtyOnHand)}
          onPress={() => onQuantity(line.quantity + 1)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  content: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  // The buttons of a line go under its texts, at the end, when both do not fit side by side: the
  // texts keep a readable width on a phone.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, paddingVertical: 4 },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 200, gap: 2 },
  lineActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  priceText: { flexShrink: 1 },
  completeContent: { height: 48 },
});
