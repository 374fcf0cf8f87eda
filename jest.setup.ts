import { act, cleanupAsync, configure } from '@testing-library/react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { format } from 'node:util';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The icon fonts ship inside the app; an icon that waited for its font would update after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Animations run as with the device's "remove animations" setting: each one jumps to its end and
// calls back at once, inside the update that started it. Left to run, every sheet slide and label
// float updates the tree frame by frame on timers no test awaits.
// (React Native's own choice for that setting: its components, its mock animations.)
jest.mock('react-native/Libraries/Animated/AnimatedExports', () => {
  const animated = jest.requireActual('react-native/Libraries/Animated/AnimatedExports').default;
  const instant = jest.requireActual('react-native/Libraries/Animated/AnimatedMock').default;
  return {
    __esModule: true,
    default: Object.defineProperties(
      {},
      { ...Object.getOwnPropertyDescriptors(animated), ...Object.getOwnPropertyDescriptors(instant) },
    ),
  };
});

// On a clean clone the first render of a screen compiles React Native, Paper and the list
// components on first use, which can take seconds on a busy machine: let `findBy…`/`waitFor`
// wait long enough for that (the default is one second), within the test timeout above.
configure({ asyncUtilTimeout: 10_000 });

// The app registers the date picker's texts when its providers load, and its root provides the
// session to the shared pieces; screens rendered alone need both too (a test may provide a fake
// session instead). Loaded before the first test rather than imported above, so that the app's
// modules are first loaded after the test file's own module mocks are in place.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose (above)
  const texts: typeof import('@/core/l10n/standard_control_texts') = require('@/core/l10n/standard_control_texts');
  texts.registerDatePickerTranslations();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose (above)
  const session: typeof import('@/core/session/session') = require('@/core/session/session');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose (above)
  const user: typeof import('@/features/user/auth/presentation/user_session') = require('@/features/user/auth/presentation/user_session');
  session.provideSession(user.userSession);
  // Testing Library sets this with its own clean-up, which jest.env.ts turns off.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// A test that logs an error or a warning fails: React's "not wrapped in act(...)" among them, which
// means a state update the test neither awaited nor saw. A test that expects a log replaces
// console.error (or .warn) itself, e.g. with jest.spyOn(console, 'error').mockImplementation().
const logged: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    logged.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

const fakeTimersOn = () =>
  (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true ||
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/**
 * Lets what a test left under way (a query's answer, the re-render it notifies on the next tick, a
 * request that render starts) land inside act before the tree unmounts, a few ticks deep.
 */
async function settle(): Promise<void> {
  for (let tick = 0; tick < 4; tick += 1) {
    await act(async () => {
      if (!fakeTimersOn()) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

beforeEach(() => {
  logged.length = 0;
});

afterEach(async () => {
  await settle();
  await cleanupAsync();
  if (logged.length === 0) return;
  const messages = logged.splice(0).map((m) => (m.length > 600 ? `${m.slice(0, 600)}…` : m));
  throw new Error(`The test logged ${messages.length} error(s) or warning(s):\n${messages.join('\n\n')}`);
});
