import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import { Platform, TextInput as NativeTextInput, type TextStyle } from 'react-native';
import { TextInput as PaperTextInput, useTheme } from 'react-native-paper';

import { accentColor, textFieldTheme } from '@/core/theme/app_theme';

type TextInputProps = ComponentProps<typeof PaperTextInput>;
type InputProps = Parameters<NonNullable<TextInputProps['render']>>[0];

// What the toolkit is told a field holds while its label is raised (see below).
const RAISED = ' ';

const drawInput = (props: InputProps) => <NativeTextInput {...props} />;

/**
 * The toolkit's text field in the app's field colours (`textFieldTheme`): every field of the app is
 * this one, so each takes the same focus colours. In the browser the cursor is the input's own
 * caret, which follows the text colour unless told otherwise.
 */
function ThemedTextInput({ contentStyle, value, onFocus, onBlur, render, error, ...props }: TextInputProps) {
  const theme = useTheme();
  const fieldTheme = useMemo(() => textFieldTheme(theme), [theme]);
  const caret = useMemo(
    () => (Platform.OS === 'web' ? ({ caretColor: accentColor(theme) } as TextStyle) : null),
    [theme],
  );
  // The toolkit starts its label's animation again at every change of the value, even with the
  // label raised already; where there is no native driver (the browser) that draws the label at
  // every frame for a while after each key. Its label and field only look at whether the field
  // holds text or is focused, so it is told one steady value while either is true, and the input
  // itself is given the text. A field showing an error keeps the text: its label shakes only
  // when it holds some.
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback<NonNullable<TextInputProps['onFocus']>>(
    (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback<NonNullable<TextInputProps['onBlur']>>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const steady = value !== undefined && !error;
  const drawn = render ?? drawInput;
  const renderWithText = useCallback((input: InputProps) => drawn({ ...input, value }), [drawn, value]);
  // The ref, when given, is among the props and reaches the toolkit's field.
  return (
    <PaperTextInput
      theme={fieldTheme}
      {...props}
      error={error}
      value={steady ? (value !== '' || focused ? RAISED : '') : value}
      render={steady ? renderWithText : render}
      onFocus={handleFocus}
      onBlur={handleBlur}
      contentStyle={[caret, contentStyle]}
    />
  );
}

export const TextInput = Object.assign(ThemedTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
