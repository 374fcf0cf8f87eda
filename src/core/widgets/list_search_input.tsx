import { memo, useCallback, useState, type ComponentProps } from 'react';

import { LIST_DRAW_DISTANCE, useTypingDrawDistance, type TypingDrawDistance } from './first_screen_first';
import { TextInput } from './text_input';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'defaultValue'>;

export interface ListSearchInputProps extends FieldProps {
  /** The text the field starts with. */
  readonly initialText?: string;
  /** Each text typed, in the same update as the field's own. */
  readonly onSearch: (text: string) => void;
}

/**
 * The search field over a long list: it holds the typed text itself, so the page's redraw leaves
 * the field alone (give it stable props: icons and styles made once), and hands each text to the
 * page in the key's own update, so the field and the rows it filters are drawn in the same frame.
 * The list keeps each key cheap by drawing only its screen of rows while typing (`useListSearch`).
 */
export const ListSearchInput = memo(function ListSearchInput({ initialText = '', onSearch, ...field }: ListSearchInputProps) {
  const [text, setText] = useState(initialText);
  const onChangeText = useCallback(
    (typed: string) => {
      setText(typed);
      onSearch(typed);
    },
    [onSearch],
  );
  return <TextInput {...field} value={text} onChangeText={onChangeText} />;
});

export interface ListSearch {
  /** The text typed, for the page to filter its rows by. */
  readonly search: string;
  /** For `ListSearchInput`. */
  readonly onSearch: (text: string) => void;
  /** For the searched FlashList: see `useTypingDrawDistance`. */
  readonly listProps: TypingDrawDistance['listProps'];
}

/**
 * A searched list's text and drawing: the text a `ListSearchInput` hands over, and the list's
 * props that draw only the screen's rows while a person types (`usual`: its distance otherwise).
 */
export function useListSearch(initialText = '', usual: number = LIST_DRAW_DISTANCE): ListSearch {
  const [search, setSearch] = useState(initialText);
  const { listProps, typed } = useTypingDrawDistance(usual);
  const onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      typed();
    },
    [typed],
  );
  return { search, onSearch, listProps };
}
