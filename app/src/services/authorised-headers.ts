import { bearerAuthorization } from '@kavelo/contract/constants';

/** The headers of a call on behalf of the signed-in user: its access token, then `headers`. */
export function authorisedHeaders(
  accessToken: string,
  headers: Record<string, string> = {},
): Record<string, string> {
  return { Authorization: bearerAuthorization(accessToken), ...headers };
}
