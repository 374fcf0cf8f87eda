import { create } from 'zustand';

import { setUnauthorizedHandler } from '@/core/network/api_client';
import { queryClient } from '@/core/query/query_client';

import { getAuthRepository } from '../data/auth_repository';
import type { AuthUser } from '../domain/auth_records';
import { resolveWorkspace, WorkspaceChoice, type Workspace } from '../domain/workspace';

import { grantedCommands } from './granted_commands';
import { sessionKeys } from './session_queries';

export type AuthControllerStatus =
  | { readonly status: 'idle'; readonly error?: undefined }
  | { readonly status: 'loading'; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown };

export interface AuthControllerState {
  readonly state: AuthControllerStatus;
  /** Signs in; a failure is kept in `state`, not thrown. */
  login(username: string, password: string): Promise<void>;
  /** Starts the session a sign-up answered with; failures reach the caller. */
  startSession(token: string, user: AuthUser): Promise<void>;
  /** Enters a workspace; stops at the first failing step and passes its error on. */
  selectWorkspace(workspace: Workspace): Promise<void>;
  /** Deletes the stored session and empties the granted commands. */
  logout(): Promise<void>;
}

const IDLE: AuthControllerStatus = { status: 'idle' };

/** Stores the organisation and whatever else was chosen, after forgetting the old branch and role. */
async function enter(workspace: Workspace): Promise<void> {
  const { organization, branch, role } = workspace;
  if (organization == null) return;
  const repository = getAuthRepository();
  await repository.clearSelectedBranch();
  await repository.clearSelectedRole();
  grantedCommands.clear();
  await repository.selectFacility(organization.id);
  if (branch != null) await repository.selectBranch(branch.id);
  if (role != null) {
    await repository.selectRole(role);
    grantedCommands.setCommands(role.commands);
  }
}

/** Enters what resolves by itself; with several organisations nothing is stored. */
async function autoSelect(user: AuthUser): Promise<void> {
  const workspace = resolveWorkspace(user, WorkspaceChoice.empty);
  if (workspace.organization != null) await enter(workspace);
}

/** Marks the session reads stale, in this order; each reloads when next watched (not awaited). */
function refreshSession(): void {
  for (const queryKey of [
    sessionKeys.selectedFacility,
    sessionKeys.selectedBranch,
    sessionKeys.availableRoles,
    sessionKeys.authGateStatus,
  ]) {
    void queryClient.invalidateQueries({ queryKey, exact: true });
  }
}

export const useAuthController = create<AuthControllerState>()((set) => ({
  state: IDLE,

  async login(username, password) {
    set({ state: { status: 'loading' } });
    try {
      const user = await getAuthRepository().login(username, password);
      await autoSelect(user);
      refreshSession();
      set({ state: IDLE });
    } catch (error) {
      set({ state: { status: 'error', error } });
    }
  },

  async startSession(token, user) {
    await getAuthRepository().saveSession(token, user);
    await autoSelect(user);
    refreshSession();
  },

  async selectWorkspace(workspace) {
    await enter(workspace);
    refreshSession();
  },

  async logout() {
    await getAuthRepository().logout();
    grantedCommands.clear();
    void queryClient.invalidateQueries({ queryKey: sessionKeys.authGateStatus, exact: true });
    set({ state: IDLE });
  },
}));

// A 401 with an expired token signs out through the same road as the "Log out" buttons.
setUnauthorizedHandler(() => useAuthController.getState().logout());
