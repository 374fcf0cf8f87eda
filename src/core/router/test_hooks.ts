import { router, type Href } from 'expo-router';

import { goTo } from './go';

// The browser tests' build (and only it) lets a test navigate inside the app as the later screens
// will: "go", and a push onto the current stack.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  Object.assign(window, {
    quorvimoGoTo: goTo,
    quorvimoPush: (path: string) => router.push(path as Href),
  });
}
