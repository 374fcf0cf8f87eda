/*
 * Draws the money part of the checkout: the amount fields the seller types into, and the rows for
 * total, profit and insurance shares. Neither component keeps state; texts, errors and figures
 * arrive as props, and typing goes back through callbacks, so new figures come with the next
 * render. The arithmetic done here is for display alone: the change to give, and the rounded
 * coverage percentage.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { AmountField } from '@/core/widgets/amount_field';
import { InsurancePolicy } from '@/features/billing/insurance_policy/insurance_policy_data';

import type { CheckoutFigures } from './checkout_rules';
import { SaleProfitRows } from './profit_display';
import type { CartProfit } from './sale_cart';
import type { SalesOrderType } from './sales_orders_data';

/**
 * The message shown at a field, or null when there is nothing to report.
 */
type FieldError = string | null;

/**
 * The amounts the seller types: the order discount, then what was received (cash and insurance)
 * or what is paid now (credit, for a seller who may record payments).
 */
export function CheckoutAmountFields({
  orderType,
  mayRecordPayment,
  disabled,
  figures,
  discountText,
  onDiscountText,
  receivedText,
  received,
  onReceivedText,
  paidNowText,
  onPaidNowText,
  errors,
}: {
  orderType: SalesOrderType;
  /**
   * Matters for credit only; the received field of cash and insurance sales is drawn without it.
   */
  mayRecordPayment: boolean;
  disabled: boolean;
  figures: CheckoutFigures;
  discountText: string;
  onDiscountText: (text: string) => void;
  receivedText: string;
  /** The received text's amount (0 when it is not one). */
  received: number;
  onReceivedText: (text: string) => void;
  paidNowText: string;
  onPaidNowText: (text: string) => void;
  /**
   * An error for a field that is not drawn would go unseen, so the caller passes null for it.
   */
  errors: { discount: FieldError; received: FieldError; paidNow: FieldError };
}) {
  const l10n = useL10n();
  // The amount that change is counted from: 1000 received on a due of 850 shows 150, while exactly
  // 850 or less shows no change line.
  const { due } = figures;
  return (
    <>
      <AmountField
        testID="orderDiscount"
        label={l10n.sellOrderDiscount}
        value={discountText}
        disabled={disabled}
        onChangeText={onDiscountText}
        error={errors.discount}
      />
      {orderType !== 'CREDIT' ? (
        <AmountField
          testID="amountReceived"
          label={l10n.sellAmountReceived}
          value={receivedText}
          disabled={disabled}
          onChangeText={onReceivedText}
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
          disabled={disabled}
          onChangeText={onPaidNowText}
          error={errors.paidNow}
          helperTestID="stillOwed"
          help={l10n.sellStillOwed(formatAmount(figures.owedAfter))}
        />
      ) : null}
    </>
  );
}

/** The sale's total, its profit for a seller who may see it, and an insurance sale's two shares. */
export function CheckoutTotals({
  figures,
  showProfit,
  profit,
  policy,
}: {
  figures: CheckoutFigures;
  showProfit: boolean;
  /**
   * The sheet passes null when the seller may not see profit, and `showProfit` is false then too,
   * so the rows are left out.
   */
  profit: CartProfit | null;
  /**
   * Read only for the percentage in the insurer's label; the shares themselves come from the
   * figures.
   */
  policy: InsurancePolicy | null;
}) {
  const l10n = useL10n();
  // The share rows need both a split and a policy. The label rounds the percentage, so a coverage
  // of 82.5 reads 83, but the insurer's amount is not affected by that rounding.
  const { net, split } = figures;
  return (
    <>
      <View style={styles.row}>
        <Text variant="titleMedium">{l10n.sellTotal}</Text>
        <Text variant="titleMedium" testID="saleTotal">
          {formatAmount(net)}
        </Text>
      </View>
      {showProfit ? <SaleProfitRows profit={profit} /> : null}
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
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
});
