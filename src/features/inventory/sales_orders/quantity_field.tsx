import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useL10n } from '@/core/l10n/locale_controller';
import { TextInput } from '@/core/widgets/text_input';
import { readTypedWhole } from '@/core/utils/number_texts';

/** What a quantity field's text commits to: the new quantity, or null to restore the line's. */
export function committedQuantity(text: string, current: number): number | null {
  const value = /^\d+$/.test(text) ? readTypedWhole(text) : null;
  return value != null && value !== current ? value : null;
}

/**
 * The compact quantity entry of a checkout line: digits only, committed when it loses focus. While
 * it has no focus it follows the line's quantity.
 */
export function QuantityField({
  quantity,
  onQuantity,
  disabled,
  testID,
}: {
  quantity: number;
  onQuantity: (quantity: number) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const l10n = useL10n();
  const [text, setText] = useState(String(quantity));
  const focused = useRef(false);

  useEffect(() => {
    if (!focused.current) setText(String(quantity));
  }, [quantity]);

  const commit = () => {
    focused.current = false;
    const next = committedQuantity(text, quantity);
    // Back to the line's quantity; a change (clamped by the cart) then flows in through the prop.
    setText(String(quantity));
    if (next != null) onQuantity(next);
  };

  return (
    <TextInput
      testID={testID}
      dense
      mode="outlined"
      value={text}
      disabled={disabled}
      keyboardType="number-pad"
      inputMode="numeric"
      accessibilityLabel={l10n.sellQuantity}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={commit}
      onSubmitEditing={commit}
      onChangeText={(typed) => setText(typed.replace(/\D/g, ''))}
      style={styles.field}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  field: { width: 56, height: 36 },
  // The text area keeps to the field's width (the browser's input has a wider width of its own).
  content: { textAlign: 'center', paddingHorizontal: 2, minWidth: 0, width: '100%' },
});
