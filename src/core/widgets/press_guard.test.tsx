/*
 * Checks that the guard lets one action through at a time and opens again after success and after
 * failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePressGuard } from './press_guard';

test('two presses in one frame run the action once; it may run again once it has ended, however it ended', async () => {
  const { result } = renderHook(() => usePressGuard());
  let finish!: () => void;
  const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  let first!: Promise<void>;
  // Both calls use the `run` of the same render, before `busy` can redraw, so the second is turned
  // away by the ref alone.
  act(() => {
    first = result.current.run(action);
    void result.current.run(action);
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await act(async () => {
    finish();
    await first;
  });
  expect(result.current.busy).toBe(false);

  const failing = jest.fn(async () => Promise.reject(new Error('no printer')));
  // The rejection reaches the caller, and the second failing run starts only because the first
  // released the guard.
  await act(async () => expect(result.current.run(failing)).rejects.toThrow('no printer'));
  await act(async () => result.current.run(failing).catch(() => undefined));
  expect(failing).toHaveBeenCalledTimes(2);
  expect(result.current.busy).toBe(false);
});
