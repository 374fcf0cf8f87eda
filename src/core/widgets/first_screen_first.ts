import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { afterNextFrame } from '@/core/utils/after_next_frame';

import { flushNow } from './flush_now';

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
  const long = length > count;
  const drawn = useFrameDrawnSince(long);
  return long && !drawn;
}

/** Whether a frame has been drawn since `started` first held (it stays so once it is). */
function useFrameDrawnSince(started: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  const waiting = started && !drawn;
  useEffect(() => (waiting ? afterNextFrame(() => setDrawn(true)) : undefined), [waiting]);
  return drawn;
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
  return useFrameDrawnSince(drawn) ? LIST_DRAW_DISTANCE : 0;
}

/** How long after a person's last key a searched list draws the rows beyond the screen again. */
export const TYPING_PAUSE_MS = 400;

export interface TypingDrawDistance {
  /**
   * For the list: its draw distance, no pool of rows kept beyond those drawn, a box laid out on
   * its own, each text's rows from the top, and a scroll handler that draws the rows beyond the
   * screen again at once.
   */
  readonly listProps: {
    readonly drawDistance: number;
    readonly maxItemsInRecyclePool: number;
    readonly onScroll: () => void;
    readonly style: ViewStyle;
    readonly maintainVisibleContentPosition: { readonly disabled: boolean };
  };
  /** Called in the same update as each key's rows. */
  readonly typed: () => void;
}

/**
 * A searched list's draw distance: while a person types into its search, the list draws only the
 * rows on the screen, so that a key redraws a screen of rows and not the rows below it as well;
 * once typing pauses, or as soon as the list is scrolled, it is back to `usual`, so a scroll finds
 * the rows below the screen drawn. The list keeps no rows beyond those it draws (FlashList would
 * otherwise go on drawing the rows it drew before, off the screen, with each key's items).
 */
export function useTypingDrawDistance(usual: number = LIST_DRAW_DISTANCE): TypingDrawDistance {
  // Keys typed since typing last paused.
  const [keys, setKeys] = useState(0);
  const typing = useRef(false);
  useEffect(() => {
    typing.current = keys > 0;
    if (keys === 0) return undefined;
    const timer = setTimeout(() => setKeys(0), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [keys]);
  const typed = useCallback(() => setKeys((count) => count + 1), []);
  // A scroll draws the rows it brings onto the screen, and those beyond, before the next frame.
  const onScroll = useCallback(() => {
    if (!typing.current) return;
    typing.current = false;
    flushNow(() => setKeys(0));
  }, []);
  const drawDistance = keys > 0 ? 0 : usual;
  const listProps = useMemo(
    () => ({ drawDistance, maxItemsInRecyclePool: 0, onScroll, style: OWN_LAYOUT, maintainVisibleContentPosition: UNANCHORED }),
    [drawDistance, onScroll],
  );
  return { listProps, typed };
}

// Each text's rows from the top: FlashList would otherwise scroll to keep the first row shown
// before a key where it is in the new rows (a cleared search showing the middle of the stock).
const UNANCHORED = { disabled: true } as const;

// In the browser, the list's box is laid out on its own: its size comes from the page, never from
// its rows, so the rows a key changes are laid out without the page around them.
const OWN_LAYOUT = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;
