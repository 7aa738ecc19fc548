import { subtle, type webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { Clock } from '../../time/clock';
import type { UserSession } from './refresh-tokens-repository';

const _issuer = 'kavelo';
const _audience = 'kavelo';
export const ACCESS_TOKEN_SECONDS = 15 * 60;
// Servers behind one balancer may not agree on the second; more than this is not a clock.
const _clockSkewSeconds = 30;
// The ids that `issue` writes: no sign, no blanks, no leading zero, no other base.
const _id = /^[1-9][0-9]*$/;

const _base64url = (text: string) => Buffer.from(text).toString('base64url');
const _header = { alg: 'HS256', typ: 'JWT' } as const;
const _encodedHeader = _base64url(JSON.stringify(_header));
// The claims of `issue`, in the order it writes them.
const _claimNames = ['sid', 'sub', 'iss', 'aud', 'iat', 'exp'];
// What `issue` wrote before sessions had ids.
const _earlierClaimNames = _claimNames.slice(1);

/** A token's user and session; a token from before sessions had ids names none. */
export interface TokenHolder {
  userId: number;
  sessionId: number | null;
  /** Seconds since the epoch. */
  issuedAt: number;
}

function _sameNames(names: readonly string[], expected: readonly string[]): boolean {
  return names.length === expected.length && names.every((name, i) => name === expected[i]);
}

/** The number an id claim holds, if it holds one the way `issue` writes it. */
function _idOf(claim: unknown): number | undefined {
  if (typeof claim !== 'string' || !_id.test(claim)) return undefined;
  const id = Number(claim);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Short-lived HS256 JWTs whose subject is the user id and whose "sid" names the session. */
export class AccessTokens {
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    // Imported once: given the raw bytes, jose imports them anew for every token, which doubles
    // the cost of checking one.
    this.key = subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async issue({ userId, sessionId }: UserSession): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT({ sid: String(sessionId) })
      .setProtectedHeader(_header)
      .setSubject(String(userId))
      .setIssuer(_issuer)
      .setAudience(_audience)
      .setIssuedAt(now)
      .setExpirationTime(now + ACCESS_TOKEN_SECONDS)
      .sign(await this.key);
  }

  /**
   * The user and session a valid token names; undefined for anything else. A token must be
   * exactly one that `issue` made, even when signed with our key: a key that leaked into a test
   * or a tool must not mint tokens that live for ever, and no claim or header we do not write
   * (a key URL, a list of audiences, a second subject that another parser would read) may pass.
   * Whether the session is still live, and whether a token without one is still taken, is the
   * caller's question.
   */
  async verify(token: string): Promise<TokenHolder | undefined> {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== _encodedHeader) return undefined;
    const now = this.clock();
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, await this.key, {
        algorithms: [_header.alg],
        issuer: _issuer,
        audience: _audience,
        currentDate: now,
      }));
    } catch {
      return undefined;
    }
    const names = Object.keys(payload);
    const earlier = _sameNames(names, _earlierClaimNames);
    if (!earlier && !_sameNames(names, _claimNames)) return undefined;
    // The payload is what the sender wrote, whatever its declared type says.
    const { sid, sub, iss, aud, iat, exp } = payload as Record<string, unknown>;
    if (iss !== _issuer || aud !== _audience) return undefined;
    if (typeof iat !== 'number' || typeof exp !== 'number') return undefined;
    if (!Number.isSafeInteger(iat) || !Number.isSafeInteger(exp)) return undefined;
    if (!(iat <= now.getTime() / 1000 + _clockSkewSeconds)) return undefined;
    if (!(exp <= iat + ACCESS_TOKEN_SECONDS)) return undefined;
    const userId = _idOf(sub);
    const sessionId = earlier ? null : _idOf(sid);
    if (userId === undefined || sessionId === undefined) return undefined;
    // Written back, the payload must give the very text that was signed: a duplicate member
    // (which JSON.parse drops), an escape or a blank changes it.
    if (_base64url(JSON.stringify(payload)) !== parts[1]) return undefined;
    return { userId, sessionId, issuedAt: iat };
  }
}
