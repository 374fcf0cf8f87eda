import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** More rows than a screen holds: what a list is given on its first render. */
export const FIRST_SCREEN_ROWS = 40;

/**
 * A long list's rows, its first screen first: on the first render only the first `count` rows,
 * then every row from the frame after it is drawn. The list lays out and measures a screen of rows
 * before anything shows, rather than every row of a catalogue of thousands; the rest follows
 * before a person can scroll to it.
 */
export function useFirstScreenFirst<T>(rows: readonly T[], count = FIRST_SCREEN_ROWS): readonly T[] {
  return useFirstScreenOnly(rows.length, count) ? rows.slice(0, count) : rows;
}

/**
 * Whether a list of `length` rows is to give only its first `count` rows yet, as
 * `useFirstScreenFirst` does: for a screen that makes its rows itself and can then make only those.
 */
export function useFirstScreenOnly(length: number, count = FIRST_SCREEN_ROWS): boolean {
  const [all, setAll] = useState(false);
  const waiting = !all && length > count;
  useEffect(() => (waiting ? afterNextFrame(() => setAll(true)) : undefined), [waiting]);
  return waiting;
}

/** Runs `run` in a task after the next frame is drawn; returns what cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** How far beyond the screen FlashList draws rows: its own defaults (500 px in the browser, 250 elsewhere). */
export const LIST_DRAW_DISTANCE = Platform.OS === 'web' ? 500 : 250;

/**
 * A page-filling list's draw distance: none while its first screen is drawn, so that the push
 * opening its page draws only the rows on the screen; from the frame after that, the list's usual
 * distance, and the rows just below the screen follow before a person can scroll to them.
 * `drawn`: whether the list is in the page yet (a list behind a loading indicator starts when it
 * shows).
 */
export function useFirstScreenDrawDistance(drawn = true): number {
  const [beyond, setBeyond] = useState(false);
  const waiting = drawn && !beyond;
  useEffect(() => (waiting ? afterNextFrame(() => setBeyond(true)) : undefined), [waiting]);
  return beyond ? LIST_DRAW_DISTANCE : 0;
}
