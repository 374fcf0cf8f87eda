/*
 * Draws the tariffs as a read-only list inside a screen frame with an add action. useTariffs
 * supplies the query, and each row shows the billable item's name, the status label and the price
 * in the tariff's own currency. A null currency falls back to "$"; an empty text would be passed
 * on as it is, since ?? replaces only null and undefined.
 */
import { List, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { ReadOnlyListBody, ReadOnlyListScreen } from '@/core/widgets/read_only_list';

import { billingAmount } from '../billing_amounts';

import { Tariff, useTariffs } from './tariff_data';

export function TariffScreen() {
  const l10n = useL10n();
  const tariffs = useTariffs();
  return (
    <ReadOnlyListScreen title={l10n.tariffsTitle} testID="tariffs" add={{ command: 'tariffs.create', tooltip: l10n.tariffsAdd }}>
      <ReadOnlyListBody
        testID="tariffs"
        query={tariffs}
        failure={l10n.tariffsLoadFailed}
        emptyText={l10n.tariffsEmpty}
        keyOf={(t) => String(t.id)}
        renderRow={(tariff) => (
          <List.Item
            testID={`tariff-${tariff.id}`}
            title={Tariff.billableItemName(tariff)}
            description={codeLabel(l10n, tariff.status)}
            right={() => (
              <Text testID={`tariff-${tariff.id}-amount`}>{billingAmount(tariff.currency ?? '$', tariff.price)}</Text>
            )}
          />
        )}
      />
    </ReadOnlyListScreen>
  );
}
