/*
 * Shows the insurers from `useInsurances` in a `ReadOnlyList`, with an add action tied to the
 * `insurances.create` command. A row holds the insurer's name and, if there is one, its
 * description; only an inactive insurer has a text at the right end.
 */
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { ReadOnlyList } from '@/core/widgets/read_only_list';

import { useInsurances } from './insurance_data';

/** The organisation's insurers, read-only. */
export function InsuranceScreen() {
  const l10n = useL10n();
  const insurers = useInsurances();
  return (
    <ReadOnlyList
      title={l10n.insurersTitle}
      testID="insurers"
      add={{ command: 'insurances.create', tooltip: l10n.insurersAdd }}
      query={insurers}
      failure={l10n.insurersLoadFailed}
      emptyText={l10n.insurersEmpty}
      renderRow={(insurer) => (
        <List.Item
          testID={`insurer-${insurer.id}`}
          title={insurer.name}
          description={insurer.description ?? undefined}
          right={insurer.isActive ? undefined : () => <Text>{l10n.customersInactive}</Text>}
        />
      )}
    />
  );
}
