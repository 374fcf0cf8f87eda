// Shared by the session tests: a secure store that records every call, and sample users.
import {
  createSecureStorageService,
  type SecureKeyValueBackend,
  type SecureStorageService,
} from '@/core/storage/secure_storage_service';

import { AuthUser } from '../domain/auth_records';

import { AuthRemoteDataSource } from './auth_remote_data_source';

/**
 * The real storage service plus handles for tests: fill failing before the call that should fail,
 * then read data and log.
 */
export interface RecordingSecureStorage extends SecureStorageService {
  readonly data: Map<string, string>;
  /** "get key", "set key=value", "delete key", in call order. */
  readonly log: string[];
  /** Calls ("set auth_user_json", "get access_token") that fail from now on. */
  readonly failing: Set<string>;
}

export function recordingSecureStorage(initial: Record<string, string> = {}): RecordingSecureStorage {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const failing = new Set<string>();
  // The failing set holds the call without a value, so "set auth_user_json" matches whatever is
  // written, while the log line carries the value as well.
  const check = (call: string) => {
    if (failing.has(call)) throw new Error(`store failed: ${call}`);
  };
  const backend: SecureKeyValueBackend = {
    async getItem(key) {
      // Logged before the check, so a failed call still leaves its line; in all three methods the
      // data is touched only after the check passes.
      log.push(`get ${key}`);
      check(`get ${key}`);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      log.push(`set ${key}=${value}`);
      check(`set ${key}`);
      data.set(key, value);
    },
    async deleteItem(key) {
      log.push(`delete ${key}`);
      check(`delete ${key}`);
      data.delete(key);
    },
  };
  // The same map, list and set that the backend uses are attached, so a change to failing takes
  // effect on the next call.
  return Object.assign(createSecureStorageService(backend), { data, log, failing });
}

export const role = (name: string, commands: string[] = []) => ({ name, commands });
export const branch = (id: number) => ({ id, name: `Branch ${id}`, code: `B${id}`, mode: 'RETAIL' });
/**
 * Branches are given by id: org(1, [11], null) holds "Branch 11" with code "B11".
 */
export const org = (
  id: number,
  branches: number[],
  roles: ReturnType<typeof role>[] | null,
  modules: string[] = [],
) => ({ id, name: `Org ${id}`, code: `O${id}`, branches: branches.map(branch), roles, modules });

/**
 * Goes through fromJson, so a fixture that the decoder refuses fails here already.
 */
export function makeUser(organisations: object[], ownRoles: ReturnType<typeof role>[] = []): AuthUser {
  return AuthUser.fromJson({ id: 5, username: 'amina', fullName: 'Amina', roles: ownRoles, organisations });
}

export const userJsonOf = (user: AuthUser) => JSON.stringify(AuthUser.toJson(user));

/** A data source whose sign-in answers with the given user, or fails with the given error. */
export function fakeRemote(answer: { token?: string; user?: AuthUser; error?: unknown }): AuthRemoteDataSource {
  // Object.create skips the constructor, so no API client is needed; the functions set below hide
  // the prototype's methods.
  const remote = Object.create(AuthRemoteDataSource.prototype) as AuthRemoteDataSource;
  remote.login = jest.fn(async () => {
    if (answer.error !== undefined) throw answer.error;
    return { token: answer.token ?? 'token', user: answer.user ?? makeUser([]) };
  });
  remote.forgotPassword = jest.fn(async () => {});
  remote.resetPassword = jest.fn(async () => {});
  return remote;
}
