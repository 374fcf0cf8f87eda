/*
 * Lays out the settings list and wires its rows to the theme store, the router and the shared
 * log-out hook. The theme row is the one part with a loading cycle: it asks the store to load when
 * it mounts, then draws a bar, an error or the buttons from what the store holds. A choice goes
 * back into the store, and the store's new value moves the selection. The screen itself keeps no
 * local state.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, ProgressBar, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { AppRoutes } from '@/core/router/app_routes';
import { useLogout } from '@/core/session/use_logout';
import type { ThemeMode } from '@/core/storage/preferences';
import { useThemeController } from '@/core/theme/theme_controller';
import { BrandName, openCompanyWebsite, PemvimoLogo, PoweredBy } from '@/core/widgets/brand';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { errorMessage } from '@/core/widgets/feedback';
import { LanguageTile } from '@/core/widgets/language_picker';

function SectionHeader({ text, testID }: { text: string; testID: string }) {
  return <List.Subheader testID={testID}>{text}</List.Subheader>;
}

/** The segment labels' size when they fit; a longer label shrinks below it to fit its segment. */
const SEGMENT_LABEL_SIZE = 12;

/**
 * The order here is the order of the segments on screen. The type does not demand that every
 * ThemeMode is listed, so a new mode has to be added by hand to be offered.
 */
const THEME_MODES: readonly { mode: ThemeMode; icon: string }[] = [
  { mode: 'system', icon: 'brightness-auto' },
  { mode: 'light', icon: 'white-balance-sunny' },
  { mode: 'dark', icon: 'weather-night' },
];

/** The stored theme mode as a segmented control; a thin bar while it loads. */
function ThemeModeRow() {
  const l10n = useL10n();
  const theme = useTheme();
  // Two narrow selectors: the row redraws when the mode or the failure changes, not on other
  // changes in the store.
  const mode = useThemeController((s) => s.mode);
  const failure = useThemeController((s) => s.failure);
  // Runs once per mount. The promise is dropped on purpose with void, since the result reaches the
  // row through the store's mode and failure.
  useEffect(() => {
    void useThemeController.getState().load();
  }, []);

  // A null mode means nothing has been loaded yet, and only then does a failure replace the
  // control. Once a mode is known the buttons stay, even if the store records a failure later.
  if (mode == null) {
    if (failure != null) {
      return (
        <Text testID="settingsThemeError" style={styles.row}>
          {l10n.settingsAppearanceFailed + errorMessage(failure)}
        </Text>
      );
    }
    // Neither a mode nor a failure: the load is still running.
    return <ProgressBar testID="settingsThemeLoading" indeterminate color={accentColor(theme)} style={styles.progress} />;
  }

  // Typed as a full record, so a ThemeMode without a label does not compile. Built during render
  // because the texts follow the current language.
  const labels: Record<ThemeMode, string> = {
    system: l10n.settingsThemeSystem,
    light: l10n.settingsThemeLight,
    dark: l10n.settingsThemeDark,
  };
  // The value comes from the store, so a press moves the selection only when setThemeMode has
  // changed the mode there. The handler does not compare the pressed value with the current one;
  // it relies on the control to stay quiet when the selected segment is pressed again.
  return (
    <View style={styles.row}>
      <FittedSegmentedButtons
        value={mode}
        labelSize={SEGMENT_LABEL_SIZE}
        onValueChange={(value) => void useThemeController.getState().setThemeMode(value)}
        buttons={THEME_MODES.map(({ mode: m, icon }) => ({
          value: m,
          icon,
          label: labels[m],
          testID: `settingsTheme-${m}`,
        }))}
      />
    </View>
  );
}

/** Appearance, account shortcuts and sign-out, and the about lines. */
export function SettingsScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const logout = useLogout();

  // The version and maker rows pass a function as title because they draw a component there and
  // not a plain string. The version row has no onPress, so it only informs.
  return (
    <PageScaffold title={l10n.moreSettings} backTestID="settingsBack">
      <ScrollView testID="settingsList">
        <SectionHeader testID="settingsAppearance" text={l10n.settingsAppearance} />
        <ThemeModeRow />
        <LanguageTile />
        <Divider />
        <SectionHeader testID="settingsAccount" text={l10n.moreGroupAccount} />
        <List.Item
          testID="settingsProfile"
          title={l10n.moreProfile}
          left={(props) => <List.Icon {...props} icon="account-circle-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => router.push(AppRoutes.profile)}
        />
        <List.Item
          testID="settingsSupport"
          title={l10n.moreContactSupport}
          left={(props) => <List.Icon {...props} icon="face-agent" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => router.push(AppRoutes.support)}
        />
        <List.Item
          testID="settingsLogout"
          title={l10n.moreLogout}
          left={(props) => <List.Icon {...props} icon="logout" />}
          onPress={() => void logout()}
        />
        <Divider />
        <SectionHeader testID="settingsAbout" text={l10n.settingsAbout} />
        <List.Item
          testID="settingsVersion"
          title={() => <BrandName style={{ color: theme.colors.onSurface }} />}
          description={l10n.settingsVersion}
          left={(props) => <List.Icon {...props} icon="information-outline" />}
        />
        <List.Item
          testID="settingsMaker"
          title={() => <PoweredBy style={styles.makerTitle} />}
          left={(props) => (
            <View style={[props.style, styles.makerLogo]}>
              <PemvimoLogo size={24} />
            </View>
          )}
          right={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => void openCompanyWebsite()}
        />
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The maker row applies makerLogo after the style that List.Item hands to its left slot, so the
 * slot's own spacing is kept and the logo is centred vertically in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  progress: { marginHorizontal: 16, marginVertical: 12 },
  makerTitle: { textAlign: 'left' },
  makerLogo: { justifyContent: 'center' },
});
