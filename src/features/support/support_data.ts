import { useMutation } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** Why the user writes: a general question, or a page they cannot open. */
export type SupportReason = 'general' | 'access';

/** The reason as sent: "access" only for exactly that text, anything else is a general message. */
export function supportReason(reason: string | null | undefined): SupportReason {
  return reason === 'access' ? 'access' : 'general';
}

export const SUPPORT_PAGE_MAX = 300;
export const SUPPORT_NAME_MIN = 2;
export const SUPPORT_NAME_MAX = 100;
export const SUPPORT_MESSAGE_MIN = 10;
export const SUPPORT_MESSAGE_MAX = 2000;

/**
 * The page a message may report: an in-app path (a single leading "/"), cut to 300 characters.
 * Anything else (empty, a full address, "//host") is no page, so outside links never reach support.
 */
export function supportPage(page: string | null | undefined): string | null {
  const text = (page ?? '').trim();
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  return text.length > SUPPORT_PAGE_MAX ? text.slice(0, SUPPORT_PAGE_MAX) : text;
}

/** The opening text of an access request, naming the page when there is one. */
export function accessMessage(l10n: AppLocalizations, page: string | null | undefined): string {
  const reported = supportPage(page);
  return reported == null ? l10n.supportAccessMessageNoPage : l10n.supportAccessMessage(reported);
}

const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;

export function validateSupportName(l10n: AppLocalizations, text: string | null | undefined): string | null {
  const length = (text ?? '').trim().length;
  return length >= SUPPORT_NAME_MIN && length <= SUPPORT_NAME_MAX ? null : l10n.supportNameInvalid;
}

export function validateSupportPhone(l10n: AppLocalizations, text: string | null | undefined): string | null {
  return PHONE_PATTERN.test((text ?? '').trim()) ? null : l10n.supportPhoneInvalid;
}

export function validateSupportMessage(l10n: AppLocalizations, text: string | null | undefined): string | null {
  return (text ?? '').trim().length >= SUPPORT_MESSAGE_MIN ? null : l10n.supportMessageTooShort;
}

export interface SupportMessageFields {
  readonly name: string;
  readonly phoneNumber: string;
  readonly message: string;
  readonly reason: string | null | undefined;
  readonly page: string | null | undefined;
  /** The app's language code: "en", "fr" or "rw". */
  readonly locale: string;
}

/** The body of POST "/support/messages", keys in the backend's order; "page" only when there is one. */
export function supportMessageBody(fields: SupportMessageFields): Record<string, string> {
  const body: Record<string, string> = {
    fullName: fields.name.trim(),
    phoneNumber: fields.phoneNumber.trim(),
    message: fields.message.trim(),
    reason: supportReason(fields.reason),
  };
  const page = supportPage(fields.page);
  if (page != null) body.page = page;
  body.locale = fields.locale;
  return body;
}

/** The line shown under the form after a failed send; the server's own text is never shown here. */
export function supportErrorMessage(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 429) return l10n.supportErrorTooMany;
    if (error.statusCode === 400) return l10n.supportErrorInvalid;
  }
  return l10n.supportErrorGeneric;
}

export function supportRepository(api: ApiClient) {
  return {
    /** Sends the message; the answer's data is not read. */
    send: async (body: Record<string, string>): Promise<void> => {
      await api.post('/support/messages', body);
    },
  };
}

export type SupportRepository = ReturnType<typeof supportRepository>;

export function useSupportRepository(): SupportRepository {
  return useMemo(() => supportRepository(getApiClient()), []);
}

/** Sends one support message. */
export function useSendSupportMessage() {
  const repo = useSupportRepository();
  return useMutation({ mutationFn: repo.send });
}
