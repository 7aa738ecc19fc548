import { ErrorCode } from '@kavelo/contract';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error';
import type { AccessTokens } from '../domain/accounts/access-tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the `authenticate` pre-handler, 0 on other routes. */
    userId: number;
  }
  interface FastifyInstance {
    /** Pre-handler for routes that need a signed-in user. */
    authenticate(request: FastifyRequest): Promise<void>;
    /** The user of a valid Bearer token, if the request carries one. */
    bearerUserId(request: FastifyRequest): Promise<number | undefined>;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export const authentication = fp<{ accessTokens: AccessTokens }>(
  async (app, { accessTokens }) => {
    const bearerUserId = async (request: FastifyRequest) => {
      const token = bearerToken(request);
      return token === undefined ? undefined : accessTokens.verify(token);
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
