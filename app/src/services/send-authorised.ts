import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import { backendError } from './extract-error';
import { apiClient, type ApiResponse, type HttpClient } from './http-client';

export interface AuthorisedCaller {
  auth: Pick<AuthService, 'apiBaseUrl' | 'requireAccessToken'>;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

export interface AuthorisedRequest {
  method: 'get' | 'post' | 'put' | 'delete';
  path: string;
  body?: string;
  timeoutMs: number;
  /** Names the request in the message of a refusal whose body carries no "error". */
  failureLabel?: string;
}

/**
 * One JSON call to the backend on behalf of the signed-in user; fails before sending without a
 * token, and with the backend's "error" text on anything but 200.
 */
export async function sendAuthorised(
  caller: AuthorisedCaller,
  request: AuthorisedRequest,
): Promise<ApiResponse> {
  const token = await caller.auth.requireAccessToken();
  const client = caller.client ?? apiClient;
  const response = await client[request.method](caller.auth.apiBaseUrl + request.path, {
    headers: authorisedHeaders(token, { 'Content-Type': 'application/json' }),
    body: request.body,
    timeoutMs: request.timeoutMs,
  });
  if (response.status !== 200) throw backendError(response, request.failureLabel);
  return response;
}
