import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SeedOrganisation, SeedUser } from './seed';
import type { PasswordHash } from './tokens';

// What the fake backend's own routes hold: the users, reset tickets, support messages and the
// request log, and what a request carries on its way through them.

export interface UserRecord {
  seed: SeedUser;
  password: PasswordHash;
  lastLogin: string | null;
}

export interface ResetTicket {
  token: string;
  userId: number;
  expiresAt: number;
  used: boolean;
}

export interface SupportMessage {
  receivedAt: string;
  userId: number;
  fullName: string;
  phoneNumber: string;
  message: string;
  reason: string;
  page?: string;
  locale: string;
}

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Request headers; the bearer token itself is never kept, only whether it was valid and whose it is. */
  headers: Record<string, string>;
  tokenUser: string | null;
}

export interface FakeBackendState {
  users: Map<number, UserRecord>;
  organisations: Map<number, SeedOrganisation>;
  /** The last reset ticket issued per user id. */
  resetTickets: Map<number, ResetTicket>;
  supportMessages: SupportMessage[];
  /** When set, every support message is refused with this status. */
  supportFailure: 400 | 429 | null;
  requests: RecordedRequest[];
  /** Lifetime of the tokens issued from now on; tests shorten it to watch a session expire. */
  tokenTtlSeconds: number;
}

/** One request on its way through the routes. */
export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  user: SeedUser | null;
}
