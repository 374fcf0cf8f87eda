import { useMemo, type ComponentProps } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { TextInput as PaperTextInput, useTheme } from 'react-native-paper';

import { accentColor, textFieldTheme } from '@/core/theme/app_theme';

type TextInputProps = ComponentProps<typeof PaperTextInput>;

/**
 * The toolkit's text field in the app's field colours (`textFieldTheme`): every field of the app is
 * this one, so each takes the same focus colours. In the browser the cursor is the input's own
 * caret, which follows the text colour unless told otherwise.
 */
function ThemedTextInput({ contentStyle, ...props }: TextInputProps) {
  const theme = useTheme();
  const fieldTheme = useMemo(() => textFieldTheme(theme), [theme]);
  const caret = useMemo(
    () => (Platform.OS === 'web' ? ({ caretColor: accentColor(theme) } as TextStyle) : null),
    [theme],
  );
  // The ref, when given, is among the props and reaches the toolkit's field.
  return <PaperTextInput theme={fieldTheme} {...props} contentStyle={[caret, contentStyle]} />;
}

export const TextInput = Object.assign(ThemedTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
