import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, ProgressBar, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { AppRoutes } from '@/core/router/app_routes';
import type { ThemeMode } from '@/core/storage/preferences';
import { useThemeController } from '@/core/theme/theme_controller';
import { BrandName, openCompanyWebsite, PemvimoLogo, PoweredBy } from '@/core/widgets/brand';
import { errorMessage } from '@/core/widgets/feedback';
import { LanguageTile } from '@/core/widgets/language_picker';
import { useLogout } from '@/features/more/more_screen';

function SectionHeader({ text, testID }: { text: string; testID: string }) {
  return <List.Subheader testID={testID}>{text}</List.Subheader>;
}

/** The segment labels' size when they fit; a longer label shrinks below it to fit its segment. */
const SEGMENT_LABEL_SIZE = 12;
/**
 * What a segment holds besides its label: side paddings (16 each), the icon (18) and its gap, the
 * borders, and a pixel to spare for rounding.
 */
const SEGMENT_CHROME = 16 * 2 + 18 + 5 + 2 + 1;

/**
 * Each label's font size so that it fits its segment without being cut: its size when it fits,
 * else shrunk in proportion (never grown).
 */
export function fittedLabelSizes(
  rowWidth: number,
  segments: number,
  naturalWidths: readonly (number | undefined)[],
  base: number = SEGMENT_LABEL_SIZE,
): number[] {
  const room = rowWidth / segments - SEGMENT_CHROME;
  return naturalWidths.map((width) => {
    if (width == null || width <= 0 || rowWidth <= 0 || width <= room) return base;
    return Math.max(1, Math.floor(((base * Math.max(room, 0)) / width) * 10) / 10);
  });
}

const THEME_MODES: readonly { mode: ThemeMode; icon: string }[] = [
  { mode: 'system', icon: 'brightness-auto' },
  { mode: 'light', icon: 'white-balance-sunny' },
  { mode: 'dark', icon: 'weather-night' },
];

/** The stored theme mode as a segmented control; a thin bar while it loads. */
function ThemeModeRow() {
  const l10n = useL10n();
  const theme = useTheme();
  const mode = useThemeController((s) => s.mode);
  const failure = useThemeController((s) => s.failure);
  const [rowWidth, setRowWidth] = useState(0);
  const [naturalWidths, setNaturalWidths] = useState<Record<string, number>>({});

  useEffect(() => {
    void useThemeController.getState().load();
  }, []);

  if (mode == null) {
    if (failure != null) {
      return (
        <Text testID="settingsThemeError" style={styles.row}>
          {l10n.settingsAppearanceFailed + errorMessage(failure)}
        </Text>
      );
    }
    return <ProgressBar testID="settingsThemeLoading" indeterminate color={accentColor(theme)} style={styles.progress} />;
  }

  const labels: Record<ThemeMode, string> = {
    system: l10n.settingsThemeSystem,
    light: l10n.settingsThemeLight,
    dark: l10n.settingsThemeDark,
  };
  const sizes = fittedLabelSizes(
    rowWidth,
    THEME_MODES.length,
    THEME_MODES.map(({ mode: m }) => naturalWidths[labels[m]]),
  );
  return (
    <View style={styles.row}>
      {/* Each label once more, unseen and unconstrained, to learn the width it needs. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        {THEME_MODES.map(({ mode: m }) => (
          <Text
            key={labels[m]}
            variant="labelLarge"
            style={styles.segmentLabel}
            onLayout={(e) => {
              const width = e.nativeEvent.layout.width;
              setNaturalWidths((w) => (w[labels[m]] === width ? w : { ...w, [labels[m]]: width }));
            }}
          >
            {labels[m]}
          </Text>
        ))}
      </View>
      <View onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <SegmentedButtons
        value={mode}
        onValueChange={(value) => {
          // Exactly one segment stays selected; tapping the selected one changes nothing.
          if (value !== mode) void useThemeController.getState().setThemeMode(value as ThemeMode);
        }}
        buttons={THEME_MODES.map(({ mode: m, icon }) => ({
          value: m,
          icon,
          label: labels[m],
          testID: `settingsTheme-${m}`,
          showSelectedCheck: false,
          labelStyle: [styles.segmentLabel, { fontSize: sizes[THEME_MODES.findIndex((t) => t.mode === m)] }],
          accessibilityLabel: labels[m],
        }))}
      />
      </View>
    </View>
  );
}

/** Appearance, account shortcuts and sign-out, and the about lines. */
export function SettingsScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const logout = useLogout();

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  progress: { marginHorizontal: 16, marginVertical: 12 },
  segmentLabel: { fontSize: SEGMENT_LABEL_SIZE },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, flexDirection: 'row', alignItems: 'flex-start' },
  makerTitle: { textAlign: 'left' },
  makerLogo: { justifyContent: 'center' },
});
