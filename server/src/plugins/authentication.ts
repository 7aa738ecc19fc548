import { ErrorCode } from '@kavelo/contract';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { ApiError } from '../api-error';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { AccessTokens } from '../domain/accounts/access-tokens';
import { isLiveSession } from '../domain/accounts/refresh-tokens-repository';

declare module 'fastify' {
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
    const bearerUserId = async (request: FastifyRequest) => {
      const token = bearerToken(request);
      const session = token === undefined ? undefined : await accessTokens.verify(token);
      if (session === undefined) return undefined;
      // Asked every time, of the database every instance shares: a sign-out, a password reset
      // or a deleted account ends the session's access tokens at once, everywhere.
      return (await isLiveSession(db, session, clock())) ? session.userId : undefined;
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
