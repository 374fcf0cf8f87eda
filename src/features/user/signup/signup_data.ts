import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { LoginResult } from '@/features/user/auth/domain/auth_records';

import type { SignupField } from './signup_rules';

/**
 * The server accepted the sign-up, but no session came of it: its answer could not be read, or the
 * session could not be stored. The account may exist; `username` is the one it answered, if known.
 */
export class SignupSessionError extends Error {
  constructor(
    readonly username: string | null,
    readonly cause: unknown,
  ) {
    super('The sign-up was accepted but no session could be started');
    this.name = 'SignupSessionError';
  }
}

function answeredUsername(data: unknown): string | null {
  if (typeof data !== 'object' || data == null) return null;
  const user = (data as Record<string, unknown>).user;
  if (typeof user !== 'object' || user == null) return null;
  const name = (user as Record<string, unknown>).username;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export interface SignupRepository {
  /** POST "/auth/signup"; the answer's token and user. */
  signup(body: Record<string, unknown>): Promise<LoginResult>;
  /** True available, false taken, null when the server does not say. */
  isAvailable(field: SignupField, value: string): Promise<boolean | null>;
}

export function signupRepository(api: ApiClient): SignupRepository {
  return {
    async signup(body) {
      // Whatever the request throws is a failed sign-up; an accepted one whose answer does not read is not.
      let accepted = false;
      let answer: unknown = null;
      try {
        return await api.read(api.post('/auth/signup', body), (data) => {
          accepted = true;
          answer = data;
          return LoginResult.fromJson(data);
        });
      } catch (error) {
        if (accepted) throw new SignupSessionError(answeredUsername(answer), error);
        throw error;
      }
    },

    async isAvailable(field, value) {
      return api.read(
        api.get('/auth/signup/availability', { queryParameters: { [field.queryName]: value }, expect: 'object' }),
        (data) => {
          const answer = data[field.wireName];
          if (answer == null) return null;
          if (typeof answer !== 'boolean') throw new TypeError(`Expected a boolean under "${field.wireName}"`);
          return answer;
        },
      );
    },
  };
}

export const signupKeys = {
  all: ['signup'] as const,
  availability: (field: SignupField, value: string) => [...signupKeys.all, 'availability', field.name, value] as const,
};

export function useSignupRepository(): SignupRepository {
  return useMemo(() => signupRepository(getApiClient()), []);
}

/** One availability answer, asked afresh each time (lookups of the same value in flight are shared). */
export function fetchAvailability(
  client: QueryClient,
  repo: SignupRepository,
  field: SignupField,
  value: string,
): Promise<boolean | null> {
  return client.fetchQuery({
    queryKey: signupKeys.availability(field, value),
    queryFn: () => repo.isAvailable(field, value),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

export function useAvailabilityLookup() {
  const client = useQueryClient();
  const repo = useSignupRepository();
  return useMemo(
    () => (field: SignupField, value: string) => fetchAvailability(client, repo, field, value),
    [client, repo],
  );
}
