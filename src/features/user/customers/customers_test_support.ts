import { Facility } from '@/features/user/auth/domain/auth_records';
import {
  facility,
  fakeApiClient,
  fakeAuthRepository,
  resetAccountStores,
} from '@/features/user/auth/presentation/account_test_support';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import { grantedCommands } from '@/features/user/auth/presentation/granted_commands';

/**
 * A fresh session in organisation 1 with the given modules and granted commands, and a mocked API
 * client (get, post, put, patch, delete) installed as the app's one client. The test file mocks
 * 'expo-router' with the account router mock.
 */
export function setUpOrganisation(options: { commands?: string[]; modules?: string[] } = {}) {
  resetRouterMock();
  resetAccountStores();
  const organisation = Facility.fromJson({ ...Facility.toJson(facility(1)), modules: options.modules ?? [] });
  fakeAuthRepository({ getSelectedFacility: jest.fn(async () => organisation) });
  grantedCommands.setCommands(options.commands ?? []);
  const api = fakeApiClient();
  return Object.assign(api, {
    put: jest.fn(async () => ({})),
    patch: jest.fn(async () => ({})),
    delete: jest.fn(async () => ({})),
  });
}
