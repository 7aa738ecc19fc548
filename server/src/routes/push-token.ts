/*
 * Ties a device's push token to the signed-in user and takes it off again, through a POST and a
 * DELETE on one path. Both handlers take the user id from the request, never from the body, and
 * leave storage to the push token repository.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  RegisterPushTokenAnswer,
  RegisterPushTokenRequest,
  UnregisterPushTokenAnswer,
  UnregisterPushTokenRequest,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Clock } from '../time/clock';
import type { Database } from '../db/schema';
import { userExists } from '../domain/accounts/users-repository';
import { registerPushToken, unregisterPushToken } from '../domain/favorites/push-tokens-repository';
import { absentBodyAsEmpty, acceptEmptyJsonBody } from '../plugins/accept-empty-json-body';
import { answers } from './answers';
import { signedInOnly } from '../plugins/authentication';

export interface PushTokenRoutesOptions {
  db: Kysely<Database>;
  clock: Clock;
}

/** This device's push token for the signed-in user, under /user. */
export const pushTokenRoutes: FastifyPluginAsyncTypebox<PushTokenRoutesOptions> = async (
  app,
  { db, clock },
) => {
  signedInOnly(app);
  // Signing out without a registered token sends "{}" or nothing.
  acceptEmptyJsonBody(app);

  app.post(
    '/push-token',
    { schema: { body: RegisterPushTokenRequest, response: answers(RegisterPushTokenAnswer) } },
    async (request) => {
      // A request can pass the sign-in check while its user row is gone. Checking first answers
      // 401 before a token is stored for that user.
      if (!(await userExists(db, request.userId))) {
        throw new ApiError(401, ErrorCode.notAuthenticated);
      }
      const { token, platform = 'android' } = request.body;
      const outcome = await registerPushToken(
        db,
        request.userId,
        token,
        platform,
        clock().toISOString(),
      );
      // Only "in_use" is a failure; other outcomes count as registered.
      if (outcome === 'in_use') throw new ApiError(409, ErrorCode.pushTokenInUse);
      return { registered: true as const };
    },
  );

  // The preValidation hook runs before the schema check, so a request without a body can still
  // pass it.
  app.delete(
    '/push-token',
    {
      schema: { body: UnregisterPushTokenRequest, response: answers(UnregisterPushTokenAnswer) },
      preValidation: absentBodyAsEmpty,
    },
    async (request) => {
      const { token } = request.body;
      // Without a token there is nothing to look up, so the answer is false and the database is
      // not asked.
      return {
        removed: token === undefined ? false : await unregisterPushToken(db, request.userId, token),
      };
    },
  );
};
