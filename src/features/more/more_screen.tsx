import { router } from 'expo-router';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showError } from '@/core/widgets/feedback';
import { useAuthController } from '@/features/user/auth/presentation/auth_controller';
import { useGrantedCommands } from '@/features/user/permissions/granted_commands';
import { hasCommand } from '@/features/user/permissions/permissions';

import { moreGroups, visibleMenuGroups } from './more_menu';

/** Signs out and opens the sign-in page; shared by the More menu and the settings page. */
export function useLogout(): () => Promise<void> {
  const mounted = useMountedRef();
  return async () => {
    try {
      await useAuthController.getState().logout();
    } catch (e) {
      // A store that cannot be cleared keeps the session: say so rather than pretend.
      if (mounted.current) void showError(e);
      return;
    }
    if (mounted.current) goTo(AppRoutes.login);
  };
}

/** The More tab: every feature page the role may open, grouped, and "Log out". */
export function MoreScreen() {
  const l10n = useL10n();
  // Watching the granted set redraws the menu after a workspace switch.
  const granted = useGrantedCommands();
  const groups = visibleMenuGroups(moreGroups, (command) => hasCommand(granted, command));
  const logout = useLogout();

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title={l10n.moreTitle} />
      </Appbar.Header>
      <ScrollView testID="moreMenu">
        {groups.map((group) => (
          <Fragment key={group.key}>
            <List.Subheader testID={`moreGroup-${group.key}`}>{group.title(l10n)}</List.Subheader>
            {group.entries.map((entry) => (
              <List.Item
                key={entry.key}
                testID={`moreEntry-${entry.key}`}
                title={entry.label(l10n)}
                left={(props) => <List.Icon {...props} icon={entry.icon} />}
                right={(props) => <List.Icon {...props} icon="chevron-right" />}
                onPress={() => router.push(entry.route)}
              />
            ))}
          </Fragment>
        ))}
        <Divider />
        <List.Item
          testID="moreLogout"
          title={l10n.moreLogout}
          left={(props) => <List.Icon {...props} icon="logout" />}
          onPress={() => void logout()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
