/*
 * Turns the fixed menu data in moreGroups into a list of pressable rows. The data passes through
 * visibleMenuGroups with a test on the granted commands, and each entry left over supplies its own
 * label, icon and route; a press hands that route to openPage. Titles and labels are functions of
 * the l10n object, so a language change needs no new menu data. The log-out row stands outside the
 * filter and shows whatever the role may do.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useOpenPage } from '@/core/router/page_openers';
import { useLogout } from '@/core/session/use_logout';
import { useGrantedCommands } from '@/core/session/session';
import { hasCommand } from '@/core/session/commands';

import { moreGroups, visibleMenuGroups } from './more_menu';

/** The More tab: every feature page the role may open, grouped, and "Log out". */
export function MoreScreen() {
  const l10n = useL10n();
  // Watching the granted set redraws the menu after a workspace switch.
  const granted = useGrantedCommands();
  // Computed on every render from the current set, so there is no cached menu to refresh. With
  // just "reports.sales.summary" granted, the insights group keeps its salesSummary entry and
  // loses salesByBranch.
  const groups = visibleMenuGroups(moreGroups, (command) => hasCommand(granted, command));
  const logout = useLogout();
  const openPage = useOpenPage();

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
                onPress={() => openPage(entry.route)}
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
