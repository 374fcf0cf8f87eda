/*
 * Draws the app's title, a welcome line and one button per supported language. Pressing a button
 * calls `setLanguage`; the texts come from `useL10n`, so the page redraws itself in the new
 * language and the selected button moves with them.
 */
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { supportedLanguages } from '@/core/l10n/language';
import { useL10n, useLocaleController } from '@/core/l10n/locale_controller';

/** The first page until the app's routes are in place. */
export function StartScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const setLanguage = useLocaleController((s) => s.setLanguage);

  // The selected button follows the catalogue being shown, not the stored choice, so one is marked
  // even while the controller's locale is still null.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="headlineMedium" testID="startTitle">
        {l10n.appTitle}
      </Text>
      <Text variant="titleMedium" testID="startWelcome">
        {l10n.startPageWelcome}
      </Text>
      <Text variant="labelLarge">{l10n.startPageLanguageLabel}</Text>
      <SegmentedButtons
        value={l10n.languageCode}
        onValueChange={(code) => void setLanguage(code)}
        buttons={supportedLanguages.map((l) => ({ value: l.code, label: l.name, testID: `language-${l.code}` }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
