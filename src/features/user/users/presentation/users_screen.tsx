/*
 * Lists user accounts with a search box, filter chips and a button for creating a user. The two
 * ways of narrowing work at different points: the filter is passed to the users query, while the
 * search only sifts the users that query has returned. A row opens the user's detail page, and the
 * create button is shown under the users.create permission.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { PageFab } from '@/core/widgets/page_fab';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { QueryListBody } from '@/core/widgets/query_list';
import { TextInput } from '@/core/widgets/text_input';
import { PermissionGuard } from '@/core/session/permission_guard';

import { AppUser, UserListFilter, useUserFilterOptions, useUsers } from '../data/users_data';

import { UserFilterBar } from './user_filter_bar';

/** The users that match the search: all with an empty search, else by full name or username. */
export function searchUsers(users: readonly AppUser[], search: string): readonly AppUser[] {
  // Expects the search already trimmed and in lower case, as the screen stores it; 'Emma' with a
  // capital would match nobody. The empty case returns the same array without a copy.
  if (search === '') return users;
  return users.filter(
    (u) => AppUser.fullName(u).toLowerCase().includes(search) || u.username.toLowerCase().includes(search),
  );
}

/** The row's subtitle: the username, the role assignments and, when inactive, "Inactive". */
export function userSubtitle(user: AppUser, inactiveLabel: string): string {
  // Spreading a list lets absent parts vanish without a stray separator: an inactive owner gives
  // 'kalisa • Owner @ Main • Inactive', an active user without roles just 'MAHORO'.
  return [user.username, ...AppUser.roleAssignments(user), ...(user.isActive ? [] : [inactiveLabel])].join(' • ');
}

/** The user accounts of the chosen scope, searchable, with filter chips. */
export function UsersScreen() {
  const l10n = useL10n();
  // Holds the normalised text, not what was typed. The input is therefore left uncontrolled;
  // feeding this value back would remove capitals and spaces while typing.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<UserListFilter>(UserListFilter.initial);
  const users = useUsers(filter);
  // Until the options arrive, or if they fail, the filter bar gets an empty list and the user list
  // still works.
  const options = useUserFilterOptions();

  return (
    <PageScaffold title={l10n.adminUsers} testID="UsersScreen">
      <View style={styles.search}>
        <TextInput
          testID="usersSearch"
          mode="outlined"
          label={l10n.adminSearchUsers}
          left={<TextInput.Icon icon="magnify" />}
          onChangeText={(text) => setSearch(text.trim().toLowerCase())}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <View>
        <UserFilterBar filter={filter} options={options.data ?? []} onChanged={setFilter} />
      </View>
      <View style={styles.fill}>
        <QueryListBody
          testID="usersList"
          query={users}
          failureText={l10n.adminFailedToLoadUsers}
          emptyText={l10n.adminNoUsersFound}
          select={(all) => searchUsers(all, search)}
          keyOf={(u) => String(u.id)}
          renderItem={(item) => (
            <List.Item
              testID={`userRow-${item.id}`}
              title={AppUser.fullName(item)}
              description={userSubtitle(item, l10n.adminInactive)}
              left={(props) => (
                <List.Icon {...props} icon={item.isActive ? 'account-outline' : 'account-off-outline'} />
              )}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => router.push(AppRoutes.userDetail(item.id))}
            />
          )}
        />
      </View>
      <PermissionGuard command="users.create">
        <PageFab
          testID="usersNewUser"
          icon="account-plus"
          label={l10n.adminNewUser}
          onPress={() => router.push('/user/users/new')}
        />
      </PermissionGuard>
    </PageScaffold>
  );
}

/**
 * The list's container takes the height left over by the search box and the filter bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
});
