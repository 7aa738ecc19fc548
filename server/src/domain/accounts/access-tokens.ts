import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { Clock } from '../../clock';

const _issuer = 'kavelo';
const _audience = 'kavelo';
export const ACCESS_TOKEN_SECONDS = 15 * 60;
// Servers behind one balancer may not agree on the second; more than this is not a clock.
const _clockSkewSeconds = 30;
// The ids that `issue` writes: no sign, no blanks, no leading zero, no other base.
const _userId = /^[1-9][0-9]*$/;

/** Short-lived HS256 JWTs whose subject is the user id. */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(userId: number): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(_issuer)
      .setAudience(_audience)
      .setIssuedAt(now)
      .setExpirationTime(now + ACCESS_TOKEN_SECONDS)
      .sign(this.key);
  }

  /**
   * The user id of a valid token; undefined for anything else. A token must look like one that
   * `issue` made, even when signed with our key: a key that leaked into a test or a tool must
   * not mint tokens that live for ever.
   */
  async verify(token: string): Promise<number | undefined> {
    const now = this.clock();
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        typ: 'JWT',
        issuer: _issuer,
        audience: _audience,
        currentDate: now,
        requiredClaims: ['sub', 'iat', 'exp'],
      }));
    } catch {
      return undefined;
    }
    // The payload is what the sender wrote, whatever its declared type says.
    const { sub, iat, exp } = payload as Record<string, unknown>;
    if (typeof sub !== 'string' || !_userId.test(sub)) return undefined;
    if (typeof iat !== 'number' || typeof exp !== 'number') return undefined;
    if (!(iat <= now.getTime() / 1000 + _clockSkewSeconds)) return undefined;
    if (!(exp <= iat + ACCESS_TOKEN_SECONDS)) return undefined;
    const id = Number(sub);
    return Number.isSafeInteger(id) ? id : undefined;
  }
}
