import { router, type Href } from 'expo-router';

import { shellTabs, type ShellTab } from '@/core/shell/shell_tabs';

/** What the tab shell lets "go" do: tell which tab shows and switch to another as it was left. */
export interface ShellNavigator {
  /** The route name of the tab on screen, or null when a page covers the shell. */
  currentTab(): string | null;
  switchTo(tabName: string): void;
}

let shell: ShellNavigator | null = null;

/** Called by the tab shell while it is mounted; gives back the call that unregisters it. */
export function registerShellNavigator(navigator: ShellNavigator): () => void {
  shell = navigator;
  return () => {
    if (shell === navigator) shell = null;
  };
}

/** The tab whose stack holds the path (its root page or a page below it), if any. */
export function tabOfPath(path: string): ShellTab | undefined {
  const pathname = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  return shellTabs.find((tab) => pathname === tab.rootPath || pathname.startsWith(`${tab.rootPath}/`));
}

/**
 * "Go" to a page: shows `path` (with its query) as the page to be on, dropping what lies above it
 * in its stack. A page of another tab first switches to that tab, since the stack navigation alone
 * cannot leave the tab it is in. Every "go" of the app goes through here.
 */
export function goTo(path: string): void {
  const tab = tabOfPath(path);
  const current = shell?.currentTab() ?? null;
  if (tab != null && current != null && current !== tab.name) shell?.switchTo(tab.name);
  router.dismissTo(path as Href);
}
