import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { ApiError } from '../api-error';
import type { Database } from '../db/schema';
import { MAX_NAME_LENGTH } from '../domain/accounts/registration-service';
import { userJson } from '../domain/accounts/user-json';
import { findUserById, updateUserName } from '../domain/accounts/users-repository';
import { characterCount, PlainText } from '../plain-text';

export interface UserRoutesOptions {
  db: Kysely<Database>;
}

const _nameBody = Type.Object({ name: Type.Optional(PlainText({ maxLength: 1000 })) });

/** The signed-in user's own account record, under /user. */
export const userRoutes: FastifyPluginAsyncTypebox<UserRoutesOptions> = async (app, { db }) => {
  // Before the body is even read: strangers get 401, not a validation answer.
  app.addHook('onRequest', app.authenticate);

  app.get('/profile', async (request) => {
    const user = await findUserById(db, request.userId);
    // A valid token of a deleted account: the session is over.
    if (!user) throw new ApiError(401, 'Not authenticated');
    return userJson(user);
  });

  app.put('/name', { schema: { body: _nameBody } }, async (request) => {
    const name = (request.body.name ?? '').trim();
    const length = characterCount(name);
    if (length < 1 || length > MAX_NAME_LENGTH) {
      throw new ApiError(400, 'Name must be 1 to 100 characters');
    }
    if (!(await updateUserName(db, request.userId, name))) {
      throw new ApiError(401, 'Not authenticated');
    }
    return { name };
  });
};
