import { StyleSheet } from 'react-native';

import { TextInput } from './text_input';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
  /** A floating label ("Search suppliers"), or else a hint inside the empty field. */
  readonly label?: string;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
}

/** The search field over a list: outlined, a magnifier at its start, no autocorrection. */
export function SearchField({ value, onChangeText, testID, label, placeholder, autoFocus }: SearchFieldProps) {
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon="magnify" />}
      autoFocus={autoFocus}
      autoCorrect={false}
      returnKeyType="search"
      style={styles.search}
    />
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 8 },
});
