import { goTo } from '@/core/router/go';
import { openPage } from '@/core/router/page_openers';
import { queryClient } from '@/core/query/query_client';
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
    // As a menu entry's tap does.
    quorvimoPush: (path: string) => openPage(queryClient, path),
    quorvimoShowMessage: (text: string) => void showMessage(text),
  });
}
