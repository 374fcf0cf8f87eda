import { useEffect, useState } from 'react';

/** More rows than a screen holds: what a list is given on its first render. */
export const FIRST_SCREEN_ROWS = 40;

/**
 * A long list's rows, its first screen first: on the first render only the first `count` rows,
 * then every row from the frame after it is drawn. The list lays out and measures a screen of rows
 * before anything shows, rather than every row of a catalogue of thousands; the rest follows
 * before a person can scroll to it.
 */
export function useFirstScreenFirst<T>(rows: readonly T[], count = FIRST_SCREEN_ROWS): readonly T[] {
  const [all, setAll] = useState(false);
  const waiting = !all && rows.length > count;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [waiting]);
  return waiting ? rows.slice(0, count) : rows;
}
