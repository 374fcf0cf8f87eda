/*
 * Drives the gate listener and the per-screen gate through a session whose gate answers only when
 * the test says so. A test arms a computation with nextGate, renders or calls revalidate to start
 * it, checks what shows while it is pending, then answers it and checks the outcome. The query
 * client is what links the hook, the screens and revalidate, and each test gets a new one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createQueryClient } from '@/core/query/query_client';
import type { AuthGateStatus } from '@/core/session/auth_gate_status';
import { provideSession } from '@/core/session/session';
import { fakeGateKey, fakeSession } from '@/core/session/session_test_support';
import { scanBarcode, useScannerStore } from '@/core/widgets/barcode_scanner';
import { showSheet, useSheetStore } from '@/core/widgets/bottom_sheet';
import { openDialog, useDialogStore } from '@/core/widgets/dialog_host';
import { showMessage, useFeedbackStore } from '@/core/widgets/feedback';

import { useGateListener } from './gate_listener';
import { GatedScreen } from './route_gate';

// With canDismiss false, the listener skips dismissAll and goes straight to replace, the one call
// these tests look at.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => false) },
  useIsFocused: () => true,
}));

/**
 * Stands behind the fake session for the whole file; what it answers is set test by test through
 * nextGate.
 */
const computeAuthGateStatus = jest.fn<Promise<AuthGateStatus>, []>();
let restoreSession: () => void;
beforeAll(() => {
  restoreSession = provideSession(fakeSession({ computeGate: computeAuthGateStatus }));
});
afterAll(() => restoreSession());

/** The gate's next computation: it answers when the test says. */
function nextGate(): (status: AuthGateStatus) => Promise<void> {
  // Filled only once the computation starts, since the promise is created inside the mock's call.
  let answer: ((status: AuthGateStatus) => void) | undefined;
  // Serves a single computation, so every recomputation needs its own nextGate call before it is
  // started.
  computeAuthGateStatus.mockImplementationOnce(
    () => new Promise<AuthGateStatus>((resolve) => (answer = resolve)),
  );
  return async (status) => {
    // Rendering does not guarantee that the computation has begun; answering earlier would reach
    // no promise and the gate would stay pending.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => {
      answer?.(status);
      // The query client tells its watchers on a later turn.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  };
}

let client: ReturnType<typeof createQueryClient>;
/**
 * Reads the variable when it renders, so it picks up the client that beforeEach has just made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/** What the controller does after a sign-in, a workspace choice or a log-out. */
async function revalidate() {
  await act(async () => {
    // Not awaited: the promise settles only after the refetch, which itself waits for an answer
    // the test gives later, so awaiting it here would hang.
    void client.invalidateQueries({ queryKey: fakeGateKey, exact: true });
    // Under test the query client keeps its zero-timeout notifications, so this pause lets them
    // arrive inside act.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

beforeEach(() => {
  client = createQueryClient();
  jest.mocked(router.replace).mockClear();
  // Also drops a computation that was armed but never used, which the next test would otherwise
  // receive.
  computeAuthGateStatus.mockReset();
});

// Removes the cached queries, so their clean-up timers do not outlive the test.
afterEach(() => client.clear());

describe('the gate listener', () => {
  test('the first value never navigates, even when it is unauthenticated', async () => {
    const answer = nextGate();
    renderHook(() => useGateListener(), { wrapper });
    await answer('unauthenticated');
    // The listener had no earlier value, and shouldOpenSignIn asks for a signed-in one before it.
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a session that ends while the app runs opens the sign-in page, once', async () => {
    const first = nextGate();
    renderHook(() => useGateListener(), { wrapper });
    await first('authenticated');

    // While the gate recomputes it keeps its value: nothing happens yet.
    const second = nextGate();
    await revalidate();
    expect(router.replace).not.toHaveBeenCalled();
    await second('unauthenticated');
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/user/login');

    // Unauthenticated again: no second navigation.
    const third = nextGate();
    await revalidate();
    await third('unauthenticated');
    // The gate's value is the same string as before, so the listener's effect does not run again.
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  test('a session that ends drops its sheets, dialogs, scanner, bars and the backend’s answers', async () => {
    const first = nextGate();
    renderHook(() => useGateListener(), { wrapper });
    await first('authenticated');
    // Stands for an answer of the backend: its key does not start with the session's root, which
    // is what forgetEndedSession goes by.
    client.setQueryData(['salesSummary', 1, 12], { total: 548 });
    act(() => {
      void showSheet(() => <Text>Add stock</Text>);
      void openDialog(() => <Text>New supplier</Text>);
      void scanBarcode();
      void showMessage('Not allowed', { persistent: true });
    });
    // Without this check, the empty list expected below would also pass if no sheet had ever
    // opened.
    expect(useSheetStore.getState().sheets).toHaveLength(1);

    const second = nextGate();
    await revalidate();
    await second('unauthenticated');
    expect(useSheetStore.getState().sheets).toEqual([]);
    expect(useDialogStore.getState().dialogs).toEqual([]);
    expect(useScannerStore.getState().request).toBeNull();
    expect(useFeedbackStore.getState().queue).toEqual([]);
    // Nobody watched this entry, but the client sets no short lifetime for such entries, so it is
    // gone because it was removed, not because it expired.
    expect(client.getQueryData(['salesSummary', 1, 12])).toBeUndefined();
    // The gate's own read stays: it is what the sign-in page is shown for.
    expect(client.getQueryData(fakeGateKey)).toBe('unauthenticated');
    expect(router.replace).toHaveBeenCalledWith('/user/login');
  });

  test('a passage between signed-in states does not navigate', async () => {
    const first = nextGate();
    renderHook(() => useGateListener(), { wrapper });
    await first('needsWorkspace');
    const second = nextGate();
    await revalidate();
    await second('authenticated');
    // Both values count as signed in; only a passage to unauthenticated opens the sign-in page.
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('the per-screen gate', () => {
  function renderScreen(path: string) {
    return render(
      <GatedScreen path={path}>
        <Text testID="content">content</Text>
      </GatedScreen>,
      { wrapper },
    );
  }

  test('a blank page until the gate lets the path through', async () => {
    const answer = nextGate();
    renderScreen('/more');
    // No answer has been given yet, so the gate has no value to decide by.
    expect(screen.getByTestId('routeSplash')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
    await answer('authenticated');
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  test('an admitted screen stays mounted while the gate recomputes', async () => {
    const first = nextGate();
    renderScreen('/more');
    await first('authenticated');
    const content = screen.getByTestId('content');

    const second = nextGate();
    await revalidate();
    // Latched: the same element, not the splash, while the decision is pending.
    expect(screen.getByTestId('content')).toBe(content);
    expect(screen.queryByTestId('routeSplash')).toBeNull();
    await second('authenticated');
    expect(screen.getByTestId('content')).toBe(content);
  });

  test('a screen the gate turns away is unlatched and the app goes where the gate says', async () => {
    const first = nextGate();
    renderScreen('/more');
    await first('authenticated');

    const second = nextGate();
    await revalidate();
    await second('unauthenticated');
    expect(screen.queryByTestId('content')).toBeNull();
    // The router is a mock, so the refused screen stays rendered after this call and can go
    // through a third computation.
    expect(router.replace).toHaveBeenCalledWith('/user/login');

    // The latch was dropped: a later recomputation shows the splash, not the old screen.
    const third = nextGate();
    await revalidate();
    expect(screen.getByTestId('routeSplash')).toBeTruthy();
    await third('authenticated');
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  test('a screen first shown during a recomputation waits for it', async () => {
    const first = nextGate();
    // The listener gives the gate a watcher and a first value, so the screen below mounts while
    // authenticated is already cached and being recomputed.
    renderHook(() => useGateListener(), { wrapper });
    await first('authenticated');
    const second = nextGate();
    await revalidate();
    renderScreen('/dashboard/home');
    // The cached value is not enough for a screen that was never admitted: it has no latch to keep
    // it showing.
    expect(screen.getByTestId('routeSplash')).toBeTruthy();
    await second('authenticated');
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});
