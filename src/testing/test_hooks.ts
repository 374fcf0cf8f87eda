import { router, type Href } from 'expo-router';

import { goTo } from '@/core/router/go';
import { showMessage } from '@/core/widgets/feedback';

/**
 * Lets a browser test navigate inside the app as the screens do ("go", and a push onto the current
 * stack) and show a message bar as they do. Only the browser tests' route table calls it, so the
 * app's own builds never carry it.
 */
export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  Object.assign(window, {
    quorvimoGoTo: goTo,
    quorvimoPush: (path: string) => router.push(path as Href),
    quorvimoShowMessage: (text: string) => void showMessage(text),
  });
}
