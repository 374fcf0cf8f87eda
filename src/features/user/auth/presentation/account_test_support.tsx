/*
 * Gives the account screens' tests their surroundings: fake repository and API client, ready-made
 * records, a store reset and a render helper. The fakes install themselves when built, so a test
 * creates them before it renders, then re-programs the returned mocks. Record builders go through
 * the real `fromJson`, which means tests work with the same frozen, checked values as the app.
 * State in the shared stores outlives a single test, so `resetAccountStores` has to run between
 * tests.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '@/core/l10n/locale_controller';
import type { LanguageCode } from '@/core/l10n/language';
import type { ApiClient } from '@/core/network/api_client';
import { setApiClientForTests } from '@/core/network/api_client';
import { createQueryClient } from '@/core/query/query_client';
import { AppTheme } from '@/core/theme/app_theme';
import { resetSheetsForTests, SheetHost } from '@/core/widgets/bottom_sheet';
import { clearFeedback, FeedbackHost } from '@/core/widgets/feedback';
import { setAuthRepositoryForTests, type AuthRepository } from '@/features/user/auth/data/auth_repository';
import { AuthUser, Branch, Facility, UserRole } from '@/features/user/auth/domain/auth_records';
import { readAsTheClientDoes } from '@/testing/malformed_answers';

import { useAuthController } from './auth_controller';
import { resetGrantedCommandsForTests } from './granted_commands';

/**
 * `SafeAreaProvider` holds back its children until it knows the insets, and no native side
 * measures them in a test. Fixed metrics let the first render show the screen.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mapped over the repository's keys, so a method added to `AuthRepository` stops the fake below
 * from compiling until it gets a mock.
 */
export type FakeAuthRepository = { [K in keyof AuthRepository]: jest.Mock };

/** A repository with nothing stored; every call is a mock the test can re-program. */
export function fakeAuthRepository(overrides: Partial<FakeAuthRepository> = {}): FakeAuthRepository {
  // A factory, not one shared mock: each method gets its own `jest.fn`, so call counts do not mix.
  const none = () => jest.fn(async () => null);
  const done = () => jest.fn(async () => undefined);
  const repo: FakeAuthRepository = {
    login: jest.fn(async () => {
      // Inside an async function this gives a rejected promise, not a direct throw. A test that
      // signs in must pass its own `login`.
      throw new Error('login not expected');
    }),
    saveSession: done(),
    getCachedUser: none(),
    getSelectedFacility: none(),
    getSelectedBranch: none(),
    getSelectedRole: none(),
    selectFacility: done(),
    selectBranch: done(),
    selectRole: done(),
    clearSelectedBranch: done(),
    clearSelectedRole: done(),
    requestPasswordReset: done(),
    resetPassword: done(),
    logout: done(),
    ...overrides,
  };
  // Overrides were spread last and win over the defaults. `resetAccountStores` does not take this
  // repository out again.
  setAuthRepositoryForTests(repo as unknown as AuthRepository);
  return repo;
}

/** An API client whose calls are mocks; installed as the app's one client. */
export function fakeApiClient() {
  // Both calls answer with an empty object by default, so a screen that reads required fields
  // needs its own answer programmed first.
  const api = {
    get: jest.fn<Promise<unknown>, [path: string, options?: unknown]>(async () => ({})),
    post: jest.fn<Promise<unknown>, [path: string, body: unknown, options?: unknown]>(async () => ({})),
    read: readAsTheClientDoes,
  };
  setApiClientForTests(api as unknown as ApiClient);
  return api;
}

export function role(name: string, commands: string[] = []): UserRole {
  return UserRole.fromJson({ name, commands });
}

export function branch(id: number, name = `Branch ${id}`): Branch {
  return Branch.fromJson({ id, name, code: `B${id}`, mode: null, departmentType: null });
}

export function facility(
  id: number,
  fields: { name?: string; branches?: Branch[]; roles?: UserRole[] | null } = {},
): Facility {
  // `??` would not do here: leaving `roles` out means [], while an explicit null must reach the
  // record as null.
  const roles = fields.roles === undefined ? [] : fields.roles;
  return Facility.fromJson({
    id,
    name: fields.name ?? `Org ${id}`,
    code: `O${id}`,
    branches: (fields.branches ?? []).map(Branch.toJson),
    roles: roles == null ? null : roles.map(UserRole.toJson),
    businessType: null,
    modules: [],
  });
}

/**
 * `fullName` makes the same distinction: left out it is 'Alice Uwase', and null stays null, so
 * `displayName` falls back to 'alice'.
 */
export function authUser(fields: { id?: number; fullName?: string | null; facilities?: Facility[]; roles?: UserRole[] } = {}) {
  return AuthUser.fromJson({
    id: fields.id ?? 1,
    username: 'alice',
    givenName: null,
    middleName: null,
    familyName: null,
    fullName: fields.fullName === undefined ? 'Alice Uwase' : fields.fullName,
    roles: (fields.roles ?? []).map(UserRole.toJson),
    organisations: (fields.facilities ?? []).map(Facility.toJson),
  });
}

/** Resets the shared stores the account screens touch. */
export function resetAccountStores(): void {
  clearFeedback();
  resetSheetsForTests();
  resetGrantedCommandsForTests();
  // `setState` merges, so only the status is replaced and the controller's actions stay in place.
  useAuthController.setState({ state: { status: 'idle' } });
}

/** Renders under the app's providers with the bar and sheet hosts, in English by default. */
export function renderScreen(
  element: ReactElement,
  options: { client?: QueryClient; language?: LanguageCode } = {},
) {
  // A new client for each render keeps cached answers from leaking between tests. Pass one in to
  // seed the cache or to share it between renders.
  const client = options.client ?? createQueryClient();
  // Set before rendering, so the first output is already in the wanted language.
  // `resetAccountStores` leaves the locale alone, but each render sets it again.
  useLocaleController.setState({ locale: options.language ?? 'en' });
  // The hosts sit beside the element, inside the same providers, so sheets and messages opened by
  // a screen are part of the rendered tree and can be queried.
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <PaperProvider theme={AppTheme.light}>
          {element}
          <SheetHost />
          <FeedbackHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...result, client };
}

/** A promise the test settles by hand, to look at a screen while its request runs. */
export function deferred<T = void>() {
  // The promise constructor runs its callback at once, so both are assigned before the return.
  // TypeScript cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
