/*
 * Lists the bills from `useBills`, read-only, and ties the add action to the `bills.create`
 * command. The query goes to `ReadOnlyListBody` together with the failure and empty texts. Each
 * row shows the bill number, the status through `codeLabel` and the amount in dollars, where an
 * amount that is not a decimal number appears as "$0.00".
 */
import { List, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { ReadOnlyListBody, ReadOnlyListScreen } from '@/core/widgets/read_only_list';

import { billingAmount } from '../billing_amounts';

import { Bill, useBills } from './billing_data';

export function BillingScreen() {
  const l10n = useL10n();
  const bills = useBills();
  return (
    <ReadOnlyListScreen title={l10n.billingTitle} testID="bills" add={{ command: 'bills.create', tooltip: l10n.billingNew }}>
      <ReadOnlyListBody
        testID="bills"
        query={bills}
        failure={l10n.billingLoadFailed}
        emptyText={l10n.billingEmpty}
        keyOf={(b) => String(b.id)}
        renderRow={(bill) => (
          <List.Item
            testID={`bill-${bill.id}`}
            title={bill.billNumber}
            description={codeLabel(l10n, bill.status)}
            right={() => <Text testID={`bill-${bill.id}-amount`}>{billingAmount('$', Bill.totalAmountValue(bill))}</Text>}
          />
        )}
      />
    </ReadOnlyListScreen>
  );
}
