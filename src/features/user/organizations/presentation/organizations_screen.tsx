/*
 * Shows the organisations query as a refreshable list, leaving loading, failure and empty display
 * to the shared list widget.
 */
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { RefreshableReadOnlyList } from '@/core/widgets/read_only_list';

import { Organization, useOrganizations } from '../data/organizations_data';

/** The organisations the backend returns to the user, read only. */
export function OrganizationsScreen() {
  const l10n = useL10n();
  const organizations = useOrganizations();
  // The subtitle is '' when all its parts are empty, and `|| undefined` then leaves the
  // description out altogether. The currency stands at the right only when the organisation has
  // one.
  return (
    <RefreshableReadOnlyList
      title={l10n.adminOrganizations}
      testID="OrganizationsScreen"
      listTestID="organizationsList"
      query={organizations}
      failureText={l10n.adminFailedToLoadOrganizations}
      emptyText={l10n.adminNoOrganizationsFound}
      renderRow={(o) => (
        <List.Item
          testID={`organizationRow-${o.id}`}
          title={o.name}
          description={Organization.subtitle(o, l10n.adminInactive) || undefined}
          left={(props) => <List.Icon {...props} icon="hospital-building" />}
          right={() => (o.defaultCurrency != null ? <Text variant="labelLarge">{o.defaultCurrency}</Text> : null)}
        />
      )}
    />
  );
}
