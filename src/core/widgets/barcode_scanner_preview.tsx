import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';

import { TextInput } from './text_input';

export interface ScannerPreviewProps {
  /** Each report of detected codes, as raw texts. */
  readonly onCodes: (raws: readonly (string | null | undefined)[]) => void;
}

/**
 * The scan path of builds without a camera decoder (the browser, tests): the code is typed in a
 * field and reported as one detection.
 */
export function ScannerPreview({ onCodes }: ScannerPreviewProps) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  return (
    <View style={styles.centre}>
      <View style={styles.form}>
        <TextInput
          testID="barcodeManualInput"
          mode="outlined"
          label={l10n.widgetsBarcodeManualLabel}
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={() => onCodes([text])}
        />
        <Button mode="contained" onPress={() => onCodes([text])} testID="barcodeManualSubmit">
          {l10n.widgetsBarcodeManualSubmit}
        </Button>
      </View>
    </View>
  );
}

/** No haptics without a device. */
export function scanHaptic(): void {}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  form: { gap: 12 },
});
