import {
  ErrorCode,
  type LoginRequest,
  type RefreshAnswer,
  type SessionAnswer,
} from '@kavelo/contract';
import { ApiError } from '../../http/api-error';
import { addSeconds } from '../../time/clock';
import { clientNetwork, clientNetworkHash } from '../../http/client-network';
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
import { isKnownSignInNetwork, rememberSignInNetwork } from './sign-in-networks-repository';
import { newOpaqueToken, sha256 } from './secret-tokens';
import { userJson } from './user-json';
import { findPendingVerification } from './pending-verifications-repository';
import { findUserByEmail, type UserRow } from './users-repository';

const _refreshTokenSeconds = 90 * 24 * 60 * 60;
/**
 * Ten failures lock out the client network they came from (an IPv4 address, an IPv6 /64) for
 * that account. A hundred from networks that have not signed in to the account lock it for
 * every such network; a network that signed in within `knownNetworkSeconds` (the life of a
 * refresh token) is bounded by its own count only, so a stranger elsewhere cannot lock the
 * owner out where the owner signs in.
 */
export const SIGN_IN_LOCKOUT: {
  perClient: LockoutPolicy;
  perAccount: LockoutPolicy;
  knownNetworkSeconds: number;
} = {
  perClient: { maxFailures: 10, windowSeconds: 15 * 60, lockSeconds: 15 * 60 },
  perAccount: { maxFailures: 100, windowSeconds: 15 * 60, lockSeconds: 15 * 60 },
  knownNetworkSeconds: _refreshTokenSeconds,
};

export class SessionService {
  constructor(private readonly context: AccountContext) {}

  /**
   * The network of every proof of the account (a password, a mailed code, a refresh token)
   * counts as the owner's: failures from elsewhere do not lock it out there.
   */
  private _network(userId: number, address: string): { userId: number; networkHash: string } {
    return {
      userId,
      networkHash: clientNetworkHash(this.context.secret, 'sign-in-network', address),
    };
  }

  /** `address` is the client address the session starts from. */
  async startSession(user: UserRow, address: string): Promise<SessionAnswer> {
    const { db, clock, accessTokens } = this.context;
    const refreshToken = newOpaqueToken();
    const now = clock();
    await rememberSignInNetwork(db, this._network(user.id, address), now);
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

  /** `address` is the client address the attempt comes from. */
  async login(input: LoginRequest, address: string): Promise<SessionAnswer> {
    const { db, clock, hasher } = this.context;
    const email = normalizeEmail(input.email ?? '');
    const password = input.password ?? '';
    if (email === '' || password === '') throw new ApiError(400, ErrorCode.missingEmailOrPassword);

    const now = clock();
    const client = clientNetwork(address);
    const user = await findUserByEmail(db, email);
    const network = this._network(user?.id ?? 0, address);
    const since = addSeconds(now, -SIGN_IN_LOCKOUT.knownNetworkSeconds);
    const known = user !== undefined && (await isKnownSignInNetwork(db, network, since));
    // Counted as a failure until the password proves right; the account's own count only once
    // the client's has let the attempt through, so a locked-out client adds nothing to it.
    const counts: [client: string, policy: LockoutPolicy][] = [[client, SIGN_IN_LOCKOUT.perClient]];
    if (!known) counts.push([ANY_CLIENT, SIGN_IN_LOCKOUT.perAccount]);
    for (const [counted, policy] of counts) {
      if (!(await reserveSignInAttempt(db, { email, client: counted, now }, policy))) {
        throw new ApiError(429, ErrorCode.tooManyFailedSignIns);
      }
    }
    const forgive = async () => {
      for (const [counted] of counts) await forgiveSignInAttempt(db, email, counted);
    };
    // An address still waiting for its code is checked against that registration's password,
    // so its owner can be told to finish it; a stranger's guess there fails as any other.
    const pending = user ? undefined : await findPendingVerification(db, email);
    let matches: boolean;
    try {
      matches = await hasher.verify(password, user?.password_hash ?? pending?.password_hash);
    } catch (error) {
      // Too busy to check is no failure of the password: the attempt is given back.
      await forgive();
      throw error;
    }
    if (!user && pending && matches) {
      await forgive();
      throw new ApiError(403, ErrorCode.emailNotVerified);
    }
    if (!user || !matches) throw new ApiError(401, ErrorCode.invalidCredentials);
    await clearSignInFailures(db, email, client);
    if (!known) await forgiveSignInAttempt(db, email, ANY_CLIENT);
    return this.startSession(user, address);
  }

  /** `address` is the client address the refresh comes from. */
  async refresh(refreshToken: string | undefined, address: string): Promise<RefreshAnswer> {
    const { db, clock, accessTokens } = this.context;
    if (!refreshToken) throw new ApiError(400, ErrorCode.missingRefreshToken);
    const now = clock();
    const session = await findRefreshTokenSession(db, sha256(refreshToken), now);
    if (session === undefined) throw new ApiError(401, ErrorCode.invalidRefreshToken);
    // A phone that moves between networks keeps each one it refreshes from.
    await rememberSignInNetwork(db, this._network(session.userId, address), now);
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
