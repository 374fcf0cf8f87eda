import { memo, startTransition, useCallback, useState, type ComponentProps } from 'react';

import { TextInput } from './text_input';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'defaultValue'>;

export interface ListSearchInputProps extends FieldProps {
  /** The text the field starts with. */
  readonly initialText?: string;
  /** Each text typed; called as a transition, so the field shows a key before the list follows it. */
  readonly onSearch: (text: string) => void;
}

/**
 * The search field over a long list: it holds the typed text itself, so a key redraws the field
 * alone at once, and the page (with its list) follows the text when React has time. Give it stable
 * props (icons and styles made once) so the page's redraw leaves the field alone.
 */
export const ListSearchInput = memo(function ListSearchInput({ initialText = '', onSearch, ...field }: ListSearchInputProps) {
  const [text, setText] = useState(initialText);
  const onChangeText = useCallback(
    (typed: string) => {
      setText(typed);
      startTransition(() => onSearch(typed));
    },
    [onSearch],
  );
  return <TextInput {...field} value={text} onChangeText={onChangeText} />;
});
