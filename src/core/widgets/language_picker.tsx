import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { supportedLanguages, type LanguageCode } from '@/core/l10n/language';
import { currentLocalizations, effectiveLanguage, useL10n, useLocaleController } from '@/core/l10n/locale_controller';
import { StorageException } from '@/core/storage/storage_exception';

import { showSheet } from './bottom_sheet';
import { showError, showMessage } from './feedback';
import { TextButton } from './form_fields';

function languageName(code: LanguageCode): string {
  return supportedLanguages.find((l) => l.code === code)?.name ?? code;
}

/** Opens the language sheet; a choice is stored and redraws the whole app in that language. */
export function showLanguagePicker(): Promise<void> {
  return showSheet<void>((close) => <LanguageSheet onClose={close} />, { testID: 'languageSheet' }).then(
    () => undefined,
  );
}

/**
 * Switches to the language and stores the choice. A device that refuses to store it keeps the new
 * language for this run, and the person is told, in that language, that it was not kept.
 */
async function chooseLanguage(code: LanguageCode): Promise<void> {
  try {
    await useLocaleController.getState().setLanguage(code);
  } catch (error) {
    if (error instanceof StorageException) void showMessage(currentLocalizations().widgetsLanguageNotKept);
    else void showError(error);
  }
}

function LanguageSheet({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const locale = useLocaleController((s) => s.locale);
  return (
    <>
      <Text variant="titleMedium" style={styles.title}>
        {l10n.widgetsChangeLanguage}
      </Text>
      {supportedLanguages.map(({ code, name }) => (
        <List.Item
          key={code}
          testID={`languageOption-${code}`}
          title={name}
          accessibilityState={{ selected: locale === code }}
          right={(props) => (locale === code ? <List.Icon {...props} icon="check" /> : null)}
          onPress={() => {
            // The sheet closes at once; the new language follows when it is stored.
            void chooseLanguage(code);
            onClose();
          }}
        />
      ))}
    </>
  );
}

/** The compact header button: the language icon and the current language code in capitals. */
export function LanguageButton() {
  const l10n = useL10n();
  return (
    <TextButton
      testID="languageButton"
      icon="translate"
      accessibilityLabel={l10n.widgetsChangeLanguage}
      onPress={() => void showLanguagePicker()}
    >
      {l10n.languageCode.toUpperCase()}
    </TextButton>
  );
}

/** The settings row: "Language" and the chosen language's name below it. */
export function LanguageTile() {
  const l10n = useL10n();
  const locale = useLocaleController((s) => s.locale);
  return (
    <List.Item
      testID="languageTile"
      left={(props) => <List.Icon {...props} icon="translate" />}
      title={l10n.widgetsLanguage}
      description={languageName(effectiveLanguage(locale))}
      onPress={() => void showLanguagePicker()}
    />
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingVertical: 12 },
});
