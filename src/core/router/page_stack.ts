import { router, useIsFocused, type Href } from 'expo-router';
import {
  CommonActions,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type NavigationAction,
} from 'expo-router/react-navigation';
import { use, useEffect } from 'react';

import { SHELL_ROUTE, type ShellTab } from '@/core/shell/shell_tabs';

import { goTo, tabOfPath } from './go';

/**
 * Where a page stands among the app's stacks, and the moves that depend on it: closing a page,
 * replacing it, and whether it has a back arrow. `router.canGoBack()` cannot tell: it is true
 * whenever the history holds anything, the other tabs' pages included.
 */

/** A navigator's state as far as these moves read it. */
export interface StackState {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly StackRoute[];
}

export interface StackRoute {
  /** Absent only on a route the router has not set up yet. */
  readonly key?: string;
  readonly name: string;
  readonly state?: StackState;
}

/** The navigation container, as the root layout hands it over. */
export interface NavigationContainer {
  isReady(): boolean;
  getRootState(): StackState | undefined;
  dispatch(action: NavigationAction): void;
}

let container: NavigationContainer | null = null;

/** Called by the root layout once; gives back the call that unregisters the container. */
export function registerNavigationContainer(navigation: NavigationContainer): () => void {
  container = navigation;
  return () => {
    if (container === navigation) container = null;
  };
}

// The shells (by route key) that have been on screen. A shell the router laid under a page opened by
// its address has not: that page has nothing of the person's under it.
const shownShells = new Set<string>();

/** Notes that the shell of this route is on screen; the shell calls it while it is mounted. */
export function useNoteShellShown(): void {
  const key = use(NavigationRouteContext)?.key;
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && key != null) shownShells.add(key);
  }, [focused, key]);
}

/** How a page goes back: to the page under it, to its list, or nowhere (a tab's root). */
type BackRoad = 'back' | 'list' | null;

/**
 * The road back from the page at `position` of its stack's `routes`. A page with a list (`hasList`)
 * that nothing of the person's lies under (the bottom of its stack, or a shell never shown) goes to
 * its list; a page with a page under it goes back to it; a tab's root goes nowhere.
 */
function backRoad(routes: readonly StackRoute[], position: number, hasList: boolean): BackRoad {
  const below = position > 0 ? routes[position - 1] : undefined;
  if (below == null) return hasList ? 'list' : null;
  const unseenShell = below.name === SHELL_ROUTE && (below.key == null || !shownShells.has(below.key));
  if (unseenShell) return hasList ? 'list' : 'back';
  return 'back';
}

/**
 * For a page's back arrow: what pressing it does, or null when there is nowhere to go. `list` is the
 * page its stack falls back to when it was opened by its address.
 */
export function useBackAction(list?: string): (() => void) | null {
  const navigation = use(NavigationContext);
  const route = use(NavigationRouteContext);
  const state = navigation?.getState() as StackState | undefined;
  if (navigation == null || route == null || state == null) return null;
  const position = state.routes.findIndex((r) => r.key === route.key);
  if (position === -1) return null;
  const road = backRoad(state.routes, position, list != null);
  if (road === 'back') return () => navigation.goBack();
  if (road === 'list' && list != null) return () => goTo(list);
  return null;
}

interface PageOnScreen {
  /** The stack that holds the page, and the page's place in it. */
  readonly stack: StackState & { readonly key: string; readonly index: number };
  readonly position: number;
  /** The shell's route, when the page is one of its tabs' pages. */
  readonly shell: StackRoute | null;
}

function isMounted(state: StackState | undefined): state is StackState & { key: string; index: number } {
  return state?.key != null && state.index != null && state.routes.length > 0;
}

/** The page on screen: the focused route at the bottom of the focused navigators. */
function pageOnScreen(): PageOnScreen | null {
  const root = container?.isReady() ? container.getRootState() : undefined;
  if (!isMounted(root)) return null;
  let stack = root;
  let shell: StackRoute | null = null;
  for (;;) {
    const route = stack.routes[stack.index];
    if (!isMounted(route.state)) break;
    if (route.name === SHELL_ROUTE) shell = route;
    stack = route.state;
  }
  return { stack, position: stack.index, shell };
}

function dispatchTo(target: string, action: NavigationAction): void {
  container?.dispatch({ ...action, target });
}

/**
 * Closes the page on screen: back to the page under it, or, when nothing of the person's lies
 * under it (opened by its address), a "go" to its list.
 */
export function closePageTo(list: string): void {
  const page = pageOnScreen();
  if (page == null || backRoad(page.stack.routes, page.position, true) === 'list') {
    goTo(list);
    return;
  }
  dispatchTo(page.stack.key, StackActions.pop(1));
}

function pathnameOf(path: string): string {
  return path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
}

/**
 * Shows `path` in its tab above the tab's root (what else the tab held goes), and switches to that
 * tab. The pops and the switch land at once; the router works the push out afterwards, from the
 * stacks as they then stand (by then a tab never shown before has its stack).
 */
function showInTab(shell: StackRoute, tab: ShellTab, path: string): void {
  const tabs = shell.state;
  if (!isMounted(tabs)) {
    router.replace(path as Href);
    return;
  }
  const stack = tabs.routes.find((r) => r.name === tab.name)?.state;
  if (isMounted(stack) && stack.index > 0) dispatchTo(stack.key, StackActions.popToTop());
  dispatchTo(tabs.key, CommonActions.navigate({ name: tab.name, merge: true }));
  if (pathnameOf(path) === tab.rootPath) router.dismissTo(path as Href);
  else router.push(path as Href);
}

/**
 * Replaces the page on screen with `path` (not stacked on it). The router's own replace would lay a
 * second shell over the first when a page outside the shell gives way to a tab's page, and drop the
 * whole shell when a tab's page gives way to a page outside it; here the page leaves its own stack
 * and the new one opens where it belongs, in the one shell.
 */
export function replacePage(path: string): void {
  const page = pageOnScreen();
  const tab = tabOfPath(path) ?? null;
  if (page == null) {
    router.replace(path as Href);
    return;
  }
  if (page.shell == null) {
    // A page over the shell (or with no shell under it), in the stack that holds the shell.
    const { stack, position } = page;
    const shellAt = stack.routes.findLastIndex((r, i) => i < position && r.name === SHELL_ROUTE);
    if (tab == null || shellAt === -1) {
      router.replace(path as Href);
      return;
    }
    // Every page over the shell goes: the tab's page would show under them.
    dispatchTo(stack.key, StackActions.pop(position - shellAt));
    showInTab(stack.routes[shellAt], tab, path);
    return;
  }
  const tabs = page.shell.state;
  const currentTab = isMounted(tabs) ? tabs.routes[tabs.index].name : null;
  if (tab != null && tab.name === currentTab) {
    router.replace(path as Href);
    return;
  }
  if (page.position > 0) dispatchTo(page.stack.key, StackActions.pop(1));
  if (tab == null) router.push(path as Href);
  else showInTab(page.shell, tab, path);
}
