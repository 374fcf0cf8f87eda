import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { Tabs, useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { goTo, registerShellNavigator } from '@/core/router/go';
import { useNoteShellShown } from '@/core/router/page_stack';
import { hasCommand } from '@/core/session/commands';
import { useGrantedCommands } from '@/core/session/session';
import { setFeedbackBottomOffset } from '@/core/widgets/feedback';

import { shellTabs, visibleShellTabs } from './shell_tabs';

/** The bottom bar: the tabs the role may use, in order, and the current one. */
function ShellTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const granted = useGrantedCommands();
  // Bars sit above the tab bar while the shell is on screen; a page covering it has no bar below.
  const shellFocused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    setFeedbackBottomOffset(shellFocused ? height : 0);
    return () => setFeedbackBottomOffset(0);
  }, [shellFocused, height]);

  const current = state.routes[state.index]?.name;

  // Another tab comes back as it was left.
  const switchTo = (name: string) => {
    if (!state.routes.some((r) => r.name === name)) return;
    navigation.dispatch({ ...CommonActions.navigate({ name, merge: true }), target: state.key });
  };

  // Lets "go" switch tabs; the bar is mounted exactly as long as the shell.
  const onScreen = shellFocused ? (current ?? null) : null;
  useEffect(() => registerShellNavigator({ currentTab: () => onScreen, switchTo }));
  const currentIndex = shellTabs.findIndex((t) => t.name === current);
  const visible = visibleShellTabs((c) => hasCommand(granted, c), currentIndex);
  const routes = visible.map((i) => ({
    key: shellTabs[i].name,
    title: shellTabs[i].label(l10n),
    focusedIcon: shellTabs[i].selectedIcon,
    unfocusedIcon: shellTabs[i].icon,
  }));

  return (
    <View onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}>
      <BottomNavigation.Bar
        navigationState={{ index: Math.max(0, visible.indexOf(currentIndex)), routes }}
        safeAreaInsets={insets}
        activeColor={theme.colors.onSecondaryContainer}
        getTestID={({ route }) => `tab-${route.key.replace(/[()]/g, '')}`}
        onTabPress={({ route, preventDefault }) => {
          const tab = shellTabs.find((t) => t.name === route.key);
          const target = state.routes.find((r) => r.name === route.key);
          if (tab == null || target == null) return;
          preventDefault();
          if (target.name === current) {
            // Tapping the current tab empties its stack back to its root path, without query.
            goTo(tab.rootPath);
            return;
          }
          switchTo(target.name);
        }}
      />
    </View>
  );
}

/** The signed-in frame: five tab stacks and the bottom bar. */
export function BusinessShell() {
  useNoteShellShown();
  return (
    <Tabs screenOptions={{ headerShown: false, lazy: true }} tabBar={(props) => <ShellTabBar {...props} />}>
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}
