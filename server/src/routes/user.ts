/*
 * Lets signed-in users read their profile and change their name or picture. The sign-in check is
 * installed before the routes, and the handlers take the account from request.userId, never from
 * the body. Both changes check the value first, then write, and answer with the value as stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AvatarAnswer,
  AvatarRequest,
  ChangeNameAnswer,
  ChangeNameRequest,
  ErrorCode,
  MAX_NAME_LENGTH,
  UserProfile,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Database } from '../db/schema';
import { userJson } from '../domain/accounts/user-json';
import { findUserById, updateUserName } from '../domain/accounts/users-repository';
import { checkPictureUrl } from '../domain/profile/picture-url';
import { updateUserSettings } from '../domain/profile/user-settings-repository';
import { characterCount } from '../text/plain-text';
import { answers } from './answers';
import { signedInOnly } from '../plugins/authentication';

export interface UserRoutesOptions {
  db: Kysely<Database>;
}

/** The signed-in user's own account record, under /user. */
export const userRoutes: FastifyPluginAsyncTypebox<UserRoutesOptions> = async (app, { db }) => {
  signedInOnly(app);

  app.get('/profile', { schema: { response: answers(UserProfile) } }, async (request) => {
    const user = await findUserById(db, request.userId);
    // A valid token of a deleted account: the session is over.
    if (!user) throw new ApiError(401, ErrorCode.notAuthenticated);
    return userJson(user);
  });

  app.put(
    '/name',
    { schema: { body: ChangeNameRequest, response: answers(ChangeNameAnswer) } },
    async (request) => {
      // A missing name becomes an empty one and is refused below. Trimming comes before counting,
      // so outer spaces are neither counted nor stored.
      const name = (request.body.name ?? '').trim();
      const length = characterCount(name);
      if (length < 1 || length > MAX_NAME_LENGTH) {
        throw new ApiError(400, ErrorCode.invalidName);
      }
      // A falsy result means no account was updated, which is answered like the missing account in
      // the profile route.
      if (!(await updateUserName(db, request.userId, name))) {
        throw new ApiError(401, ErrorCode.notAuthenticated);
      }
      return { name };
    },
  );

  app.put(
    '/avatar',
    {
      schema: { body: AvatarRequest, response: answers(AvatarAnswer) },
      config: { invalidBody: ErrorCode.invalidAvatar },
    },
    async (request) => {
      const { picture_url } = request.body;
      // The result is not used, so only a throw keeps a refused picture out of storage; this call
      // has to stay ahead of the update.
      checkPictureUrl(picture_url);
      if (!(await updateUserSettings(db, request.userId, { picture_url }))) {
        throw new ApiError(401, ErrorCode.notAuthenticated);
      }
      return { picture_url };
    },
  );
};
