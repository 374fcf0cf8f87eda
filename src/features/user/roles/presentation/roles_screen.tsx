/*
 * Shows the roles query as a refreshable list, with loading, failure and empty states left to the
 * shared widget.
 */
import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { RefreshableReadOnlyList } from '@/core/widgets/read_only_list';

import { useRoles } from '../data/roles_data';

/** The backend's roles, read only. */
export function RolesScreen() {
  const l10n = useL10n();
  const roles = useRoles();
  // A role's description is null when the backend gave none; `?? undefined` turns that into an
  // absent prop, so the row has its title alone.
  return (
    <RefreshableReadOnlyList
      title={l10n.adminRoles}
      testID="RolesScreen"
      listTestID="rolesList"
      query={roles}
      failureText={l10n.adminFailedToLoadRoles}
      emptyText={l10n.adminNoRolesFound}
      renderRow={(role) => (
        <List.Item
          testID={`roleRow-${role.id}`}
          title={role.name}
          description={role.description ?? undefined}
          left={(props) => <List.Icon {...props} icon="badge-account-horizontal-outline" />}
        />
      )}
    />
  );
}
