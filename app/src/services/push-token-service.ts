/*
 * Registers and unregisters a device's push token under the user whose access token getAccessToken
 * gives. Both methods ask for that access token before anything is sent: without one, registering
 * throws and unregistering returns. Transport failures such as a time-out reject in both, and
 * PushNotificationService catches and logs them.
 */
import { AppException, NotAuthenticatedException } from '../models/app-exception';
import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import { apiClient, type HttpClient } from './http-client';

const _limitMs = 15_000;

export interface PushTokenServiceDeps {
  auth: Pick<AuthService, 'apiBaseUrl' | 'getAccessToken'>;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

function _headers(token: string): Record<string, string> {
  return authorisedHeaders(token, { 'Content-Type': 'application/json' });
}

/** Tells the backend which device token receives the signed-in user's pushes. */
export class PushTokenService {
  constructor(private readonly deps: PushTokenServiceDeps) {}

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  async registerToken(token: string): Promise<void> {
    const accessToken = await this.deps.auth.getAccessToken();
    if (accessToken === null) throw new NotAuthenticatedException();
    const response = await this.client.post(`${this.deps.auth.apiBaseUrl}/user/push-token`, {
      headers: _headers(accessToken),
      body: JSON.stringify({ token, platform: 'android' }),
      timeoutMs: _limitMs,
    });
    // The client resolves even for a refusal, so it has to be thrown here: PushNotificationService
    // remembers the device token only when this method succeeds.
    if (response.status !== 200) {
      throw new AppException(`Failed to register push token (${response.status})`);
    }
  }

  /** Without a session there is nobody to unregister for: ends quietly. */
  async unregisterToken(token: string | null): Promise<void> {
    const accessToken = await this.deps.auth.getAccessToken();
    if (accessToken === null) return;
    // With no device token known, the body is an empty object; this happens when
    // PushNotificationService signs off before it has registered one.
    await this.client.delete(`${this.deps.auth.apiBaseUrl}/user/push-token`, {
      headers: _headers(accessToken),
      body: token === null ? '{}' : JSON.stringify({ token }),
      timeoutMs: _limitMs,
    });
  }
}
