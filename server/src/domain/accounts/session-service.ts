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
  clearLoginFailures,
  reserveLoginAttempt,
  type LockoutPolicy,
} from './login-failures-repository';
import {
  findRefreshTokenUser,
  insertRefreshToken,
  revokeRefreshToken,
} from './refresh-tokens-repository';
import { newOpaqueToken, sha256 } from './secret-tokens';
import { userJson } from './user-json';
import { findUserByEmail, type UserRow } from './users-repository';

const _refreshTokenSeconds = 90 * 24 * 60 * 60;
export const LOGIN_LOCKOUT: LockoutPolicy = {
  maxFailures: 10,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
};

export class SessionService {
  constructor(private readonly context: AccountContext) {}

  async startSession(user: UserRow): Promise<SessionAnswer> {
    const { db, clock, accessTokens } = this.context;
    const refreshToken = newOpaqueToken();
    const now = clock();
    await insertRefreshToken(db, {
      tokenHash: sha256(refreshToken),
      userId: user.id,
      now,
      expiresAt: addSeconds(now, _refreshTokenSeconds),
    });
    return {
      access_token: await accessTokens.issue(user.id),
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  async login(input: LoginRequest): Promise<SessionAnswer> {
    const { db, clock, hasher } = this.context;
    const email = normalizeEmail(input.email ?? '');
    const password = input.password ?? '';
    if (email === '' || password === '') throw new ApiError(400, ErrorCode.missingEmailOrPassword);

    // Counted as a failure until the password proves right.
    if (!(await reserveLoginAttempt(db, email, clock(), LOGIN_LOCKOUT))) {
      throw new ApiError(429, ErrorCode.tooManyFailedSignIns);
    }
    const user = await findUserByEmail(db, email);
    const matches = await hasher.verify(password, user?.password_hash);
    if (!user || !matches) throw new ApiError(401, ErrorCode.invalidCredentials);
    await clearLoginFailures(db, email);
    return this.startSession(user);
  }

  async refresh(refreshToken: string | undefined): Promise<RefreshAnswer> {
    const { db, clock, accessTokens } = this.context;
    if (!refreshToken) throw new ApiError(400, ErrorCode.missingRefreshToken);
    const userId = await findRefreshTokenUser(db, sha256(refreshToken), clock());
    if (userId === undefined) throw new ApiError(401, ErrorCode.invalidRefreshToken);
    return { access_token: await accessTokens.issue(userId) };
  }

  /**
   * Holding the refresh token is proof enough to revoke it; a valid access token narrows the
   * revocation to its own user's tokens.
   */
  async logout(refreshToken: string | undefined, userId: number | undefined): Promise<void> {
    if (!refreshToken) return;
    await revokeRefreshToken(this.context.db, sha256(refreshToken), this.context.clock(), userId);
  }
}
