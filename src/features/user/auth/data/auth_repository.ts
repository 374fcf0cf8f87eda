import { getApiClient } from '@/core/network/api_client';
import { getSecureStorage } from '@/core/storage/secure_storage';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';

import { AuthUser, type Branch, type Facility, type UserRole } from '../domain/auth_records';
import { rolesIn } from '../domain/workspace';

import { AuthRemoteDataSource } from './auth_remote_data_source';

/** The session as stored on the device, and the account requests. */
export interface AuthRepository {
  login(username: string, password: string): Promise<AuthUser>;
  saveSession(token: string, user: AuthUser): Promise<void>;
  getCachedUser(): Promise<AuthUser | null>;
  getSelectedFacility(): Promise<Facility | null>;
  getSelectedBranch(): Promise<Branch | null>;
  getSelectedRole(): Promise<UserRole | null>;
  selectFacility(id: number): Promise<void>;
  selectBranch(id: number): Promise<void>;
  selectRole(role: UserRole): Promise<void>;
  clearSelectedBranch(): Promise<void>;
  clearSelectedRole(): Promise<void>;
  requestPasswordReset(usernameOrEmail: string): Promise<void>;
  resetPassword(newPassword: string, token: string): Promise<void>;
  /** Deletes every stored key: token, user and choices. */
  logout(): Promise<void>;
}

/** A stored id: decimal digits with an optional sign ("007" is 7); anything else is no id. */
export function parseStoredId(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Keeps nothing in memory: every read goes to secure storage and decodes the stored user anew. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly storage: SecureStorageService,
  ) {}

  async login(username: string, password: string): Promise<AuthUser> {
    const result = await this.remote.login(username, password);
    await this.saveSession(result.token, result.user);
    return result.user;
  }

  async saveSession(token: string, user: AuthUser): Promise<void> {
    const userJson = JSON.stringify(AuthUser.toJson(user));
    await this.storage.saveAccessToken(token);
    try {
      await this.storage.saveAuthUserJson(userJson);
    } catch (error) {
      // A token without its user would be a session nobody can use: take it back out.
      try {
        await this.storage.clearAll();
      } catch {
        // The first failure is the one to report.
      }
      throw error;
    }
  }

  async getCachedUser(): Promise<AuthUser | null> {
    const json = await this.storage.getAuthUserJson();
    if (json == null) return null;
    return AuthUser.fromJson(JSON.parse(json));
  }

  async getSelectedFacility(): Promise<Facility | null> {
    const user = await this.getCachedUser();
    if (user == null) return null;
    const stored = await this.storage.getSelectedFacilityId();
    const id = stored == null ? null : parseStoredId(stored);
    if (id == null) return null;
    return user.facilities.find((f) => f.id === id) ?? null;
  }

  async getSelectedBranch(): Promise<Branch | null> {
    const facility = await this.getSelectedFacility();
    if (facility == null) return null;
    const stored = await this.storage.getSelectedBranchId();
    const id = stored == null ? null : parseStoredId(stored);
    if (id == null) return null;
    return facility.branches.find((b) => b.id === id) ?? null;
  }

  async getSelectedRole(): Promise<UserRole | null> {
    const user = await this.getCachedUser();
    if (user == null) return null;
    // Without a stored organisation only the user's own roles are searched.
    const facility = await this.getSelectedFacility();
    const name = await this.storage.getSelectedRoleName();
    if (name == null) return null;
    return rolesIn(user, facility).find((r) => r.name === name) ?? null;
  }

  selectFacility(id: number): Promise<void> {
    return this.storage.saveSelectedFacilityId(String(id));
  }

  selectBranch(id: number): Promise<void> {
    return this.storage.saveSelectedBranchId(String(id));
  }

  selectRole(role: UserRole): Promise<void> {
    return this.storage.saveSelectedRoleName(role.name);
  }

  clearSelectedBranch(): Promise<void> {
    return this.storage.clearSelectedBranchId();
  }

  clearSelectedRole(): Promise<void> {
    return this.storage.clearSelectedRoleName();
  }

  requestPasswordReset(usernameOrEmail: string): Promise<void> {
    return this.remote.forgotPassword(usernameOrEmail);
  }

  resetPassword(newPassword: string, token: string): Promise<void> {
    return this.remote.resetPassword(newPassword, token);
  }

  logout(): Promise<void> {
    return this.storage.clearAll();
  }
}

let instance: AuthRepository | null = null;

/** The one authentication repository of the run. */
export function getAuthRepository(): AuthRepository {
  instance ??= new AuthRepositoryImpl(new AuthRemoteDataSource(getApiClient()), getSecureStorage());
  return instance;
}

/** Test hook: replace the repository (null builds the real one on next use). */
export function setAuthRepositoryForTests(repository: AuthRepository | null): void {
  instance = repository;
}
