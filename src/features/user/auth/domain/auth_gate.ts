import { isJwtExpired } from '@/core/network/jwt';
import type { AuthGateStatus } from '@/core/session/auth_gate_status';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';

import type { AuthRepository } from '../data/auth_repository';

import { isWorkspaceComplete, resolveWorkspace, WorkspaceChoice } from './workspace';

async function readGate(storage: SecureStorageService, repository: AuthRepository): Promise<AuthGateStatus> {
  const token = await storage.getAccessToken();
  if (token == null) return 'unauthenticated';
  if (isJwtExpired(token)) {
    await repository.logout();
    return 'unauthenticated';
  }
  const user = await repository.getCachedUser();
  if (user == null) return 'unauthenticated';
  const facility = await repository.getSelectedFacility();
  if (facility == null) return 'needsWorkspace';
  const branch = await repository.getSelectedBranch();
  const role = await repository.getSelectedRole();
  const choice = WorkspaceChoice.of(facility.id, branch?.id ?? null, role?.name ?? null);
  return isWorkspaceComplete(resolveWorkspace(user, choice)) ? 'authenticated' : 'needsWorkspace';
}

/**
 * The gate, from what is stored alone (no request). An expired token deletes the stored session.
 * A session that cannot be read (a failing store, a stored user that does not decode) is treated
 * as none and deleted, so the sign-in page stays reachable instead of the app locking up.
 */
export async function computeAuthGateStatus(
  storage: SecureStorageService,
  repository: AuthRepository,
): Promise<AuthGateStatus> {
  try {
    return await readGate(storage, repository);
  } catch {
    try {
      await repository.logout();
    } catch {
      // Nothing more to do: without a readable session the user signs in again.
    }
    return 'unauthenticated';
  }
}
