import type { ApiClient } from '@/core/network/api_client';

import { LoginResult } from '../domain/auth_records';

/** The account requests: sign-in and password reset. Values are sent as the callers give them. */
export class AuthRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async login(username: string, password: string): Promise<LoginResult> {
    return this.api.read(this.api.post('/user/login', { username, password }, { expect: 'object' }), LoginResult.fromJson);
  }

  async forgotPassword(usernameOrEmail: string): Promise<void> {
    await this.api.post('/user/forgot-password', { usernameOrEmail });
  }

  async resetPassword(newPassword: string, token: string): Promise<void> {
    await this.api.post('/user/reset-password', { token, newPassword });
  }
}
