/*
 * Drives the browser's `nextTurn` with hand-made idle callbacks: idle time granted, the wait timed
 * out, and no such function at all.
 */
import { nextTurn } from './browser_turn.web';

type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void;
const scope = globalThis as { requestIdleCallback?: (callback: IdleCallback, options: { timeout: number }) => number };

// `nextTurn` looks the function up at each call, so a leftover stub would hide the fallback from
// the last test.
afterEach(() => {
  delete scope.requestIdleCallback;
});

test('a slice in the browser fills the idle time it is given; without idle time in time, a short one', async () => {
  let remaining = 37;
  const waits: number[] = [];
  scope.requestIdleCallback = (callback, { timeout }) => {
    waits.push(timeout);
    setTimeout(() => callback({ didTimeout: false, timeRemaining: () => remaining }), 0);
    return 1;
  };
  const idle = await nextTurn();
  expect(idle?.()).toBe(37);
  // The budget is a live reading: the same function must follow the deadline as it shrinks.
  remaining = 0.4;
  expect(idle?.()).toBe(0.4);

  scope.requestIdleCallback = (callback) => {
    callback({ didTimeout: true, timeRemaining: () => 0 });
    return 1;
  };
  const late = await nextTurn();
  // After a timeout the budget counts down from 4 ms by the clock, so a little may already be
  // gone.
  expect(late?.()).toBeGreaterThan(1);
  expect(late?.()).toBeLessThanOrEqual(4);
  expect(waits).toEqual([100]);
});

test('without idle callbacks, the next turn leaves the slice to the caller', async () => {
  await expect(nextTurn()).resolves.toBeNull();
});
