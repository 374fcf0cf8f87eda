import type { AuthGateStatus } from './auth_gate_status';

/**
 * The first element of every session query key. These queries are the device's own reads (who is
 * signed in, which organisation): a session that ends keeps them and drops every other answer.
 */
export const SESSION_QUERY_ROOT = 'session';

/** A session read as the shared pieces need it: its value, undefined while it first loads. */
export interface SessionRead<T> {
  readonly data: T | undefined;
  /** Why the last read failed; null when it did not. */
  readonly error: unknown;
}

/** The gate as a query: `isFetching` while it is (re)computed after an invalidation. */
export interface AuthGateRead extends SessionRead<AuthGateStatus> {
  readonly isFetching: boolean;
}

/** The selected organisation, as far as the shared pieces go: its id. */
export interface SelectedOrganization {
  readonly id: number;
}

/**
 * What the shared pieces need of the signed-in session. The user feature supplies it and the app
 * root hands it over with `provideSession`; the pieces here read it through the hooks below. Each
 * `use…` member is a hook and is called as one.
 */
export interface SessionSource {
  /** The gate, computed once and again only after an invalidation. */
  readonly useAuthGateStatus: () => AuthGateRead;
  /** The stored organisation: null when none is chosen. */
  readonly useSelectedOrganization: () => SessionRead<SelectedOrganization | null>;
  /** The commands of the selected role; re-renders when they change. */
  readonly useGrantedCommands: () => ReadonlySet<string>;
  /** Whether the selected role grants the command; re-renders only when that answer changes. */
  readonly useHasCommand: (command: string) => boolean;
  /** Whether the selected role grants the command now; for code outside a component. */
  readonly hasCommand: (command: string) => boolean;
  /** Ends the session on this device; rejects, keeping the session, when its store cannot be cleared. */
  readonly logout: () => Promise<void>;
}

let source: SessionSource | null = null;

/** Hands the session over; returns what puts the previous one back (for tests). */
export function provideSession(next: SessionSource): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

function session(): SessionSource {
  if (source == null) throw new Error('No session provided: the app root calls provideSession before rendering.');
  return source;
}

export function useAuthGateStatus(): AuthGateRead {
  return session().useAuthGateStatus();
}

export function useSelectedOrganization(): SessionRead<SelectedOrganization | null> {
  return session().useSelectedOrganization();
}

export function useGrantedCommands(): ReadonlySet<string> {
  return session().useGrantedCommands();
}

export function useHasCommand(command: string): boolean {
  return session().useHasCommand(command);
}

/** Whether the selected role grants the command now (outside a component; a component uses the hook). */
export function hasGrantedCommand(command: string): boolean {
  return session().hasCommand(command);
}

export function logout(): Promise<void> {
  return session().logout();
}
