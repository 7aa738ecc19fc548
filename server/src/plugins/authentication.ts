import { ErrorCode } from '@kavelo/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Clock } from '../time/clock';
import type { Database } from '../db/schema';
import type { AccessTokens, TokenHolder } from '../domain/accounts/access-tokens';
import { hasLiveSession, isLiveSession } from '../domain/accounts/refresh-tokens-repository';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * What the route does with a Bearer token, as "/openapi.json" states it: "required" routes
     * answer 401 without a valid one, "optional" ones take the user of one that is sent.
     */
    bearer?: 'required' | 'optional';
  }
  interface FastifyRequest {
    /** The signed-in user; set by the `authenticate` pre-handler, 0 on other routes. */
    userId: number;
  }
  interface FastifyInstance {
    /** Pre-handler for routes that need a signed-in user. */
    authenticate(request: FastifyRequest): Promise<void>;
    /** The user of a valid Bearer token of a live session, if the request carries one. */
    bearerUserId(request: FastifyRequest): Promise<number | undefined>;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export interface AuthenticationOptions {
  accessTokens: AccessTokens;
  db: Kysely<Database>;
  clock: Clock;
}

export const authentication = fp<AuthenticationOptions>(
  async (app, { accessTokens, db, clock }) => {
    // A token issued before sessions had ids names none. Such tokens are taken for the quarter
    // of an hour they have left when the upgraded server starts, while their user is signed in
    // anywhere, so that nobody signed in across the upgrade gets refusals until the token runs
    // out; none issued later is, whatever it claims.
    const startedAt = clock().getTime() / 1000;
    const live = (holder: TokenHolder, now: Date) =>
      holder.sessionId === null
        ? holder.issuedAt < startedAt && hasLiveSession(db, holder.userId, now)
        : isLiveSession(db, { userId: holder.userId, sessionId: holder.sessionId }, now);
    const bearerUserId = async (request: FastifyRequest) => {
      const token = bearerToken(request);
      const holder = token === undefined ? undefined : await accessTokens.verify(token);
      if (holder === undefined) return undefined;
      // Asked every time, of the database every instance shares: a sign-out, a password reset
      // or a deleted account ends the session's access tokens at once, everywhere.
      return (await live(holder, clock())) ? holder.userId : undefined;
    };
    app.decorateRequest('userId', 0);
    app.decorate('bearerUserId', bearerUserId);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const userId = await bearerUserId(request);
      if (userId === undefined) throw new ApiError(401, ErrorCode.notAuthenticated);
      request.userId = userId;
    });
  },
  { name: 'authentication' },
);

/**
 * Every route of the scope is for signed-in users: strangers get 401 before the body is even
 * read, and the routes are marked so (their options are still open while the hook runs).
 */
export function signedInOnly(scope: FastifyInstance): void {
  scope.addHook('onRequest', scope.authenticate);
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, bearer: 'required' };
  });
}
