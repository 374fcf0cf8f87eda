/*
 * Exercises the one-shot handover between an opener and the page it pushes, with the router
 * replaced by a mock. Each test pushes first, because the hook takes the waiter on its first
 * render and finds nothing if it mounts earlier.
 */
import { act, renderHook } from '@testing-library/react-native';

import { pushForResult, resetRouteResultForTests, takeRouteResultWaiter, useRouteResult } from './route_result';

/**
 * Jest hoists the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));

beforeEach(() => {
  resetRouteResultForTests();
  mockPush.mockClear();
});

test('the page of the pushed path, whatever its query, completes the opener once', async () => {
  const opened = pushForResult<string>('/inventory/products/new?name=Soap');
  expect(mockPush).toHaveBeenCalledWith('/inventory/products/new?name=Soap');
  const page = renderHook(() => useRouteResult<string>('/inventory/products/new'));
  act(() => {
    page.result.current.complete('created');
    page.result.current.complete('again');
  });
  await expect(opened).resolves.toBe('created');
});

test('a page left without a result completes its opener with nothing', async () => {
  // Unmounting completes the opener from a zero-delay timer, so fake timers must be in place
  // before the unmount schedules it.
  jest.useFakeTimers();
  const opened = pushForResult<string>('/inventory/products/new');
  const page = renderHook(() => useRouteResult<string>('/inventory/products/new'));
  page.unmount();
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  await expect(opened).resolves.toBeUndefined();
});

test('another page neither takes nor keeps the waiter; a page giving no results leaves it alone', async () => {
  const opened = pushForResult<string>('/inventory/products/new');
  renderHook(() => useRouteResult<string>(null));
  // Asking for a different path empties the slot and resolves the opener with undefined, which the
  // next two checks confirm.
  expect(takeRouteResultWaiter('/inventory/products/7/edit')).toBeNull();
  await expect(opened).resolves.toBeUndefined();
  expect(takeRouteResultWaiter('/inventory/products/new')).toBeNull();
});
