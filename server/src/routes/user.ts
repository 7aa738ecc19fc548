import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { ApiError } from '../api-error';
import type { Database } from '../db/schema';
import { parseFuelPreferences } from '../domain/fuel-preferences';
import { findFuelPreferences, saveFuelPreferences } from '../domain/fuel-preferences-repository';
import { characterCount, MAX_NAME_LENGTH } from '../domain/registration-service';
import { userJson } from '../domain/user-json';
import { findUserById, updateUserName } from '../domain/users-repository';
import { PlainText } from '../plain-text';

export interface UserRoutesOptions {
  db: Kysely<Database>;
}

const _nameBody = Type.Object({ name: Type.Optional(PlainText({ maxLength: 1000 })) });
// The record is checked member by member in the domain, where each refusal gets its own words.
const _fuelPreferencesBody = Type.Object({ preferences: Type.Optional(Type.Unknown()) });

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

  app.get('/fuel-preferences', async (request) => {
    if (!(await findUserById(db, request.userId))) throw new ApiError(401, 'Not authenticated');
    // An empty record tells the app to fall back to its own device copy.
    return { preferences: (await findFuelPreferences(db, request.userId)) ?? {} };
  });

  app.put('/fuel-preferences', { schema: { body: _fuelPreferencesBody } }, async (request) => {
    const preferences = parseFuelPreferences(request.body.preferences);
    // Checked first, so a deleted account's token gets 401 rather than a foreign-key fault.
    if (!(await findUserById(db, request.userId))) throw new ApiError(401, 'Not authenticated');
    await saveFuelPreferences(db, request.userId, preferences);
    return { preferences };
  });
};
