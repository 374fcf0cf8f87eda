/*
 * Runs the three row-saving hooks on their own through renderHook, reading each one's current
 * value before and after its trigger. The first two hooks are let go by a drawn frame, which the
 * tests wait for in real time; the typing hook is let go by a pause or a scroll, and its pause
 * runs on fake timers.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  LIST_DRAW_DISTANCE,
  TYPING_PAUSE_MS,
  useFirstScreenDrawDistance,
  useFirstScreenFirst,
  useTypingDrawDistance,
} from './first_screen_first';

/**
 * Each row equals its index, so numbers(40) is also the first 40 rows of numbers(1000).
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useFirstScreenFirst', () => {
  test('a long list gives its first screen of rows first, then every row', async () => {
    const rows = numbers(1000);
    const { result } = renderHook(() => useFirstScreenFirst(rows, 40));
    expect(result.current).toEqual(numbers(40));
    // Identity, not equality: once the frame is drawn the caller's own array comes back, not a
    // copy.
    await waitFor(() => expect(result.current).toBe(rows));
  });

  test('a short list, and a list that grows once every row is given, are given whole', async () => {
    const { result, rerender } = renderHook(({ rows }: { rows: number[] }) => useFirstScreenFirst(rows, 40), {
      initialProps: { rows: numbers(30) },
    });
    expect(result.current).toHaveLength(30);
    // Thirty rows never started the wait for a frame, so growing past 40 still cuts the list once.
    // After that the hook stays released, and 900 rows come whole in the same render.
    rerender({ rows: numbers(500) });
    expect(result.current).toHaveLength(40);
    await waitFor(() => expect(result.current).toHaveLength(500));
    rerender({ rows: numbers(900) });
    expect(result.current).toHaveLength(900);
  });
});

describe('useFirstScreenDrawDistance', () => {
  test('draws no rows beyond the screen at first, then the list\'s own distance from the next frame', async () => {
    const { result } = renderHook(() => useFirstScreenDrawDistance());
    expect(result.current).toBe(0);
    await waitFor(() => expect(result.current).toBe(LIST_DRAW_DISTANCE));
  });

  test('a list not drawn yet keeps its first screen for when it is drawn', async () => {
    const { result, rerender } = renderHook(({ drawn }: { drawn: boolean }) => useFirstScreenDrawDistance(drawn), {
      initialProps: { drawn: false },
    });
    // Time enough for a frame wait to end, had one been started while the list was not drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toBe(0);
    rerender({ drawn: true });
    expect(result.current).toBe(0);
    await waitFor(() => expect(result.current).toBe(LIST_DRAW_DISTANCE));
  });
});

describe('useTypingDrawDistance', () => {
  afterEach(() => jest.useRealTimers());

  test('no rows beyond the screen from a key until typing pauses; keys meanwhile keep it so', () => {
    jest.useFakeTimers();
    const { result } = renderHook(() => useTypingDrawDistance(300));
    expect(result.current.listProps).toMatchObject({ drawDistance: 300, maxItemsInRecyclePool: 0 });
    act(() => result.current.typed());
    expect(result.current.listProps.drawDistance).toBe(0);
    act(() => jest.advanceTimersByTime(TYPING_PAUSE_MS - 50));
    act(() => result.current.typed());
    // 350 ms, a second key, then 350 ms more: 700 ms since the first key but only 350 since the
    // last, because each key restarts the 400 ms timer. The next 50 ms complete the pause.
    act(() => jest.advanceTimersByTime(TYPING_PAUSE_MS - 50));
    expect(result.current.listProps.drawDistance).toBe(0);
    act(() => jest.advanceTimersByTime(50));
    expect(result.current.listProps.drawDistance).toBe(300);
  });

  test('a scroll after a key draws the rows beyond the screen again at once', () => {
    const { result } = renderHook(() => useTypingDrawDistance());
    act(() => result.current.typed());
    expect(result.current.listProps.drawDistance).toBe(0);
    act(() => result.current.listProps.onScroll());
    expect(result.current.listProps.drawDistance).toBe(LIST_DRAW_DISTANCE);
  });
});
