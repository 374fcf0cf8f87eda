import { create } from 'zustand';

import { hasCommand } from '@/core/session/commands';

import { getAuthRepository } from '../data/auth_repository';
import { onlyOption, rolesIn } from '../domain/workspace';

interface GrantedCommandsState {
  /** The commands of the selected role; in memory only, never stored. */
  readonly commands: ReadonlySet<string>;
}

const EMPTY: ReadonlySet<string> = new Set();

const store = create<GrantedCommandsState>()(() => ({ commands: EMPTY }));

let hydrationStarted = false;
// Bumped by every change the auth controller makes, so a slower start-up read never overwrites it.
let changes = 0;

/** Rebuilds the set after a start from the stored role, or the only role on offer. */
async function hydrate(): Promise<void> {
  const startedAt = changes;
  const repository = getAuthRepository();
  let role = await repository.getSelectedRole();
  if (role == null) {
    const user = await repository.getCachedUser();
    const facility = await repository.getSelectedFacility();
    role = user == null ? null : onlyOption(rolesIn(user, facility));
  }
  if (role != null && changes === startedAt && store.getState().commands.size === 0) {
    store.setState({ commands: new Set(role.commands) });
  }
}

function ensureHydrated(): void {
  if (hydrationStarted) return;
  hydrationStarted = true;
  // An unreadable session leaves the set empty; the gate deals with the session itself.
  hydrate().catch(() => {});
}

/** The granted commands; only the auth controller changes them. */
export const grantedCommands = {
  get(): ReadonlySet<string> {
    ensureHydrated();
    return store.getState().commands;
  },
  setCommands(commands: Iterable<string>): void {
    ensureHydrated();
    changes += 1;
    store.setState({ commands: new Set(commands) });
  },
  clear(): void {
    ensureHydrated();
    changes += 1;
    store.setState({ commands: EMPTY });
  },
  /** Whether the command is granted now (outside a component). */
  has(command: string): boolean {
    return hasCommand(grantedCommands.get(), command);
  },
};

/** The granted set; re-renders when it changes. */
export function useGrantedCommands(): ReadonlySet<string> {
  ensureHydrated();
  return store((s) => s.commands);
}

/** Whether the command is granted; follows the set as it changes. */
export function useHasCommand(command: string): boolean {
  ensureHydrated();
  return store((s) => hasCommand(s.commands, command));
}

/** Test hook: back to a fresh start (empty, not yet hydrated). */
export function resetGrantedCommandsForTests(): void {
  hydrationStarted = false;
  changes = 0;
  store.setState({ commands: EMPTY });
}
