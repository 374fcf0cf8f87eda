/*
 * Draws the scaffold inside hand-made navigation contexts and checks the back button's label in
 * three languages and what pressing the arrow does for different stacks. Each arrow case builds a
 * stack, picks the page to draw, and then looks at which of two mocks was called: the stack's own
 * `goBack` or the router's `dismissTo`. One shell route is noted as shown before the tests run,
 * and the last cases depend on that.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/core/l10n/language';
import { useLocaleController } from '@/core/l10n/locale_controller';
import { AppTheme } from '@/core/theme/app_theme';

import { useNoteShellShown } from '@/core/router/page_stack';

import { PageScaffold } from './page_scaffold';

const mockDismissTo = jest.fn();
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with "mock". The inner arrow reads `mockDismissTo` at the press, not while the modules
// load, when the const would not be set yet.
jest.mock('expo-router', () => ({ router: { dismissTo: (path: string) => mockDismissTo(path) }, useIsFocused: () => true }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Route = { key: string; name: string };
const list: Route = { key: 'list', name: 'inventory/purchase-orders/index' };
const detail: Route = { key: 'detail', name: 'inventory/purchase-orders/[id]' };
/**
 * The two shells share a name and differ only in their key.
 */
const unseenShell: Route = { key: 'shell-1', name: '(shell)' };
const seenShell: Route = { key: 'shell-2', name: '(shell)' };

function Shell() {
  useNoteShellShown();
  return null;
}

// Drawn under `seenShell` alone, so `unseenShell` is never noted. The note has to outlast this
// tree, because each test renders its own.
beforeAll(() => {
  render(
    <NavigationRouteContext.Provider value={seenShell as never}>
      <Shell />
    </NavigationRouteContext.Provider>,
  );
});

/** The page `page` of a stack holding `routes`, drawn with the scaffold. */
function renderPage(routes: Route[], page: Route, props: Partial<ComponentProps<typeof PageScaffold>> = {}) {
  const goBack = jest.fn();
  // The index points at the last route, so a case must pass the stack's top route as `page`.
  const navigation = { getState: () => ({ key: 'stack', index: routes.length - 1, routes }), goBack };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light}>
        {/* The scaffold reads no more of the navigation than this. */}
        <NavigationContext.Provider value={navigation as never}>
          <NavigationRouteContext.Provider value={page as never}>
            <PageScaffold title="Page" backTestID="back" {...props}>
              <Text>body</Text>
            </PageScaffold>
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { goBack };
}

// `dismissTo` is one mock for the whole file and would carry its calls into the next case;
// `goBack` is made anew by each `renderPage`.
beforeEach(() => mockDismissTo.mockClear());

test.each<[LanguageCode, string]>([
  ['rw', 'Subira inyuma'],
  ['fr', 'Retour'],
  ['en', 'Back'],
])('in "%s" the back button is labelled "%s"', (language, label) => {
  useLocaleController.setState({ locale: language });
  renderPage([list, detail], detail);
  expect(screen.getByTestId('back')).toHaveProp('accessibilityLabel', label);
});

// A stack of two is not enough to go back: `[unseenShell, detail]` with a list path gives
// `dismissTo`, the same stack without one falls back to `goBack`, and `[seenShell, detail]` goes
// back even though it has a list.
test.each<[string, Route[], Route, string | undefined, 'back' | 'list' | null]>([
  ['a tab root', [list], list, undefined, null],
  ['a page above its list', [list, detail], detail, '/inventory/purchase-orders', 'back'],
  ['a page above another page, without a list', [list, detail], detail, undefined, 'back'],
  ['a page at the bottom of its stack with a list', [detail], detail, '/inventory/purchase-orders', 'list'],
  ['a page opened by its address, over a shell never shown', [unseenShell, detail], detail, '/inventory/purchase-orders', 'list'],
  ['a page without a list over a shell never shown', [unseenShell, detail], detail, undefined, 'back'],
  ['a page with a list opened from the shell', [seenShell, detail], detail, '/inventory/purchase-orders', 'back'],
])('%s: the arrow does %s', (_name, routes, page, closesTo, expected) => {
  const { goBack } = renderPage(routes, page, { closesTo });
  if (expected == null) {
    expect(screen.queryByTestId('back')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByTestId('back'));
  if (expected === 'back') {
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(mockDismissTo).not.toHaveBeenCalled();
  } else {
    expect(goBack).not.toHaveBeenCalled();
    expect(mockDismissTo).toHaveBeenCalledWith(closesTo);
  }
});
