/** The Authorization header's value for a call on behalf of the holder of this access token. */
export function bearerAuthorization(accessToken: string): string {
  return `Bearer ${accessToken}`;
}
