/**
 * The router as the account screens' tests see it. No imports, so that a `jest.mock('expo-router')`
 * factory can load it while the real modules are still being wired.
 */
type Listener = (event: { preventDefault: () => void; defaultPrevented?: boolean }) => void;

const listeners = new Map<string, Set<Listener>>();

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  dismissAll: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
  canDismiss: jest.fn(() => false),
};

export const mockNavigation = {
  addListener: jest.fn((event: string, listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return () => set.delete(listener);
  }),
};

/** Fires a navigation event as the stack would (the hardware back key gives 'beforeRemove'). */
export function emitNavigationEvent(event: string): { prevented: boolean } {
  let prevented = false;
  for (const listener of listeners.get(event) ?? []) listener({ preventDefault: () => (prevented = true) });
  return { prevented };
}

export function resetRouterMock(): void {
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  mockRouter.canGoBack.mockImplementation(() => false);
  listeners.clear();
}

export function expoRouterMock() {
  return { router: mockRouter, useNavigation: () => mockNavigation };
}
