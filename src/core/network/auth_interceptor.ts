import { AxiosHeaders, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import type { SecureStorageService } from '@/core/storage/secure_storage_service';

import { isJwtExpired } from './jwt';

export interface AuthInterceptorOptions {
  /** Read anew for every request: nothing is cached between requests. */
  readonly storage: SecureStorageService;
  /** The chosen language code ("en", "fr" or "rw"). */
  readonly language: () => Promise<string>;
  /** Signs the user out; called after a 401 while the stored token has expired. */
  readonly onUnauthorized: () => Promise<void>;
}

/** Header name compared without regard to case. */
const ORGANIZATION_HEADER = 'x-organization-id';

/**
 * Adds the session headers, in this order: the bearer token (replacing a caller's value), the
 * stored organisation unless the caller addressed one itself, the API version and the language.
 */
export async function addSessionHeaders(
  config: InternalAxiosRequestConfig,
  options: AuthInterceptorOptions,
): Promise<InternalAxiosRequestConfig> {
  const headers = AxiosHeaders.from(config.headers);

  const token = await options.storage.getAccessToken();
  if (token != null) {
    headers.delete('Authorization');
    headers.set('Authorization', `Bearer ${token}`);
  }

  const organizationId = await options.storage.getSelectedFacilityId();
  if (organizationId != null && !headers.has(ORGANIZATION_HEADER)) {
    headers.set(ORGANIZATION_HEADER, organizationId);
  }

  headers.delete('x-api-version');
  headers.set('x-api-version', '1');

  const language = await options.language();
  headers.delete('Accept-Language');
  headers.set('Accept-Language', language);

  config.headers = headers;
  return config;
}

/** After a 401, signs out when the stored token has expired. The failure itself is never changed. */
export async function handleUnauthorized(error: unknown, options: AuthInterceptorOptions): Promise<void> {
  if (!isAxiosError(error) || error.response?.status !== 401) return;
  try {
    const token = await options.storage.getAccessToken();
    if (token != null && isJwtExpired(token)) await options.onUnauthorized();
  } catch {
    // Signing out is best effort here: the caller still gets the 401 it asked about.
  }
}

/** Installs the interceptor on the client; it is the client's only one. */
export function installAuthInterceptor(instance: AxiosInstance, options: AuthInterceptorOptions): void {
  instance.interceptors.request.use((config) => addSessionHeaders(config, options));
  instance.interceptors.response.use(undefined, async (error: unknown) => {
    await handleUnauthorized(error, options);
    throw error;
  });
}
