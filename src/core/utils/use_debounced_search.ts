import { useEffect, useState } from 'react';

/**
 * A search field's text and the query it settles into: every change restarts a timer, and once it
 * fires the query becomes the text without its surrounding blanks. A pending timer is dropped when
 * the component goes.
 */
export function useDebouncedSearch(delayMs: number): {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly query: string;
} {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return { text, setText, query };
}

/** Customer searches wait this long after the last keystroke. */
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 400;
