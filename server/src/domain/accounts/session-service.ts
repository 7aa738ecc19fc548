import {
  ErrorCode,
  type LoginRequest,
  type RefreshAnswer,
  type SessionAnswer,
} from '@kavelo/contract';
import { ApiError } from '../../api-error';
import { addSeconds } from '../../clock';
import type { AccountContext } from './account-context';
import { normalizeEmail } from './email-address';
import {
  ANY_CLIENT,
  clearSignInFailures,
  forgiveSignInAttempt,
  reserveSignInAttempt,
  type LockoutPolicy,
} from './sign-in-failures-repository';
import {
  findRefreshTokenSession,
  insertRefreshToken,
  revokeRefreshToken,
} from './refresh-tokens-repository';
import { newOpaqueToken, sha256 } from './secret-tokens';
import { userJson } from './user-json';
import { findPendingVerification } from './pending-verifications-repository';
import { findUserByEmail, type UserRow } from './users-repository';

const _refreshTokenSeconds = 90 * 24 * 60 * 60;
/**
 * Ten failures lock out the client address they came from; a stranger elsewhere can lock the
 * owner's device out only with a hundred, from ten addresses or more.
 */
export const SIGN_IN_LOCKOUT: { perClient: LockoutPolicy; perAccount: LockoutPolicy } = {
  perClient: { maxFailures: 10, windowSeconds: 15 * 60, lockSeconds: 15 * 60 },
  perAccount: { maxFailures: 100, windowSeconds: 15 * 60, lockSeconds: 15 * 60 },
};

export class SessionService {
  constructor(private readonly context: AccountContext) {}

  async startSession(user: UserRow): Promise<SessionAnswer> {
    const { db, clock, accessTokens } = this.context;
    const refreshToken = newOpaqueToken();
    const now = clock();
    const sessionId = await insertRefreshToken(db, {
      tokenHash: sha256(refreshToken),
      userId: user.id,
      now,
      expiresAt: addSeconds(now, _refreshTokenSeconds),
    });
    return {
      access_token: await accessTokens.issue({ userId: user.id, sessionId }),
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /** `client` is the address the attempt comes from. */
  async login(input: LoginRequest, client: string): Promise<SessionAnswer> {
    const { db, clock, hasher } = this.context;
    const email = normalizeEmail(input.email ?? '');
    const password = input.password ?? '';
    if (email === '' || password === '') throw new ApiError(400, ErrorCode.missingEmailOrPassword);

    // Counted as a failure until the password proves right; the account's own count only once
    // the client's has let the attempt through, so a locked-out client adds nothing to it.
    const now = clock();
    const allowed =
      (await reserveSignInAttempt(db, { email, client, now }, SIGN_IN_LOCKOUT.perClient)) &&
      (await reserveSignInAttempt(
        db,
        { email, client: ANY_CLIENT, now },
        SIGN_IN_LOCKOUT.perAccount,
      ));
    if (!allowed) throw new ApiError(429, ErrorCode.tooManyFailedSignIns);
    const user = await findUserByEmail(db, email);
    // An address still waiting for its code is checked against that registration's password,
    // so its owner can be told to finish it; a stranger's guess there fails as any other.
    const pending = user ? undefined : await findPendingVerification(db, email);
    let matches: boolean;
    try {
      matches = await hasher.verify(password, user?.password_hash ?? pending?.password_hash);
    } catch (error) {
      // Too busy to check is no failure of the password: the attempt is given back.
      await forgiveSignInAttempt(db, email, client);
      await forgiveSignInAttempt(db, email, ANY_CLIENT);
      throw error;
    }
    if (!user && pending && matches) {
      await forgiveSignInAttempt(db, email, client);
      await forgiveSignInAttempt(db, email, ANY_CLIENT);
      throw new ApiError(403, ErrorCode.emailNotVerified);
    }
    if (!user || !matches) throw new ApiError(401, ErrorCode.invalidCredentials);
    await clearSignInFailures(db, email, client);
    await forgiveSignInAttempt(db, email, ANY_CLIENT);
    return this.startSession(user);
  }

  async refresh(refreshToken: string | undefined): Promise<RefreshAnswer> {
    const { db, clock, accessTokens } = this.context;
    if (!refreshToken) throw new ApiError(400, ErrorCode.missingRefreshToken);
    const session = await findRefreshTokenSession(db, sha256(refreshToken), clock());
    if (session === undefined) throw new ApiError(401, ErrorCode.invalidRefreshToken);
    return { access_token: await accessTokens.issue(session) };
  }

  /**
   * Holding the refresh token is proof enough to revoke it; a valid access token narrows the
   * revocation to its own user's tokens. The session's access tokens end with it.
   */
  async logout(refreshToken: string | undefined, userId: number | undefined): Promise<void> {
    if (!refreshToken) return;
    await revokeRefreshToken(this.context.db, sha256(refreshToken), this.context.clock(), userId);
  }
}
