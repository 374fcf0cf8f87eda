import { goTo } from './go';

// The browser tests' build (and only it) lets a test call "go" as the later screens will.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { quorvimoGoTo?: (path: string) => void }).quorvimoGoTo = goTo;
}
