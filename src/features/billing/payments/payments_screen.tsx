/*
 * Draws the billing payments as a read-only list. The query from usePayments goes whole to
 * ReadOnlyList, and each payment becomes a row with its reference, its method and status as
 * labels, and its amount. A payment without an amount shows a dash, while an amount of 0 is still
 * formatted, because the test is for null and not for falsiness.
 */
import { List, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { ReadOnlyList } from '@/core/widgets/read_only_list';

import { billingAmount } from '../billing_amounts';

import { usePayments } from './payments_data';

export function PaymentsScreen() {
  const l10n = useL10n();
  const payments = usePayments();
  return (
    <ReadOnlyList
      title={l10n.paymentsTitle}
      testID="payments"
      add={{ command: 'payments.create', tooltip: l10n.paymentsNew }}
      query={payments}
      failure={l10n.paymentsLoadFailed}
      emptyText={l10n.paymentsEmpty}
      renderRow={(payment) => (
        <List.Item
          testID={`payment-${payment.id}`}
          title={payment.paymentReference}
          description={`${codeLabel(l10n, payment.paymentMethod)} • ${codeLabel(l10n, payment.status)}`}
          right={() => (
            <Text testID={`payment-${payment.id}-amount`}>
              {payment.amount == null ? '—' : billingAmount('$', payment.amount)}
            </Text>
          )}
        />
      )}
    />
  );
}
