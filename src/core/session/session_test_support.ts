import { useQuery } from '@tanstack/react-query';

import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';

import type { AuthGateStatus } from './auth_gate_status';
import { hasCommand } from './commands';
import { SESSION_QUERY_ROOT, type SelectedOrganization, type SessionSource } from './session';

/** The fake gate's key: a session query, as the real gate's is. */
export const fakeGateKey = [SESSION_QUERY_ROOT, 'authGateStatus'] as const;

/** What a fake session starts from: the gate's computation, the organisation and the granted commands. */
export interface FakeSessionParts {
  readonly computeGate?: () => Promise<AuthGateStatus>;
  readonly organization?: SelectedOrganization | null;
  readonly commands?: Iterable<string>;
  readonly logout?: () => Promise<void>;
}

/**
 * A session for the shared pieces' tests: the gate is a query computed by `computeGate` (once, and
 * again only after an invalidation of `fakeGateKey`, as the real one); the organisation and the
 * commands stay as given; `logout` does nothing unless given.
 */
export function fakeSession({
  computeGate,
  organization = null,
  commands = [],
  logout = async () => {},
}: FakeSessionParts): SessionSource {
  const granted: ReadonlySet<string> = new Set(commands);
  function useFakeGate() {
    return useQuery({
      queryKey: fakeGateKey,
      queryFn: () => (computeGate ?? (async () => 'unauthenticated' as const))(),
      staleTime: Infinity,
      gcTime: DISPOSE_WHEN_UNWATCHED,
      retry: false,
    });
  }
  return {
    useAuthGateStatus: useFakeGate,
    useSelectedOrganization: () => ({ data: organization, error: null }),
    useGrantedCommands: () => granted,
    useHasCommand: (command) => hasCommand(granted, command),
    hasCommand: (command) => hasCommand(granted, command),
    logout,
  };
}
