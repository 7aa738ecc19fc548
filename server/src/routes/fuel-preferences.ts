import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  FuelPreferencesAnswer,
  SavedFuelPreferencesAnswer,
  SaveFuelPreferencesRequest,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Database } from '../db/schema';
import { userExists } from '../domain/accounts/users-repository';
import { parseFuelPreferences } from '../domain/profile/fuel-preferences';
import {
  findFuelPreferences,
  saveFuelPreferences,
} from '../domain/profile/fuel-preferences-repository';
import { answers } from './answers';
import { signedInOnly } from '../plugins/authentication';

export interface FuelPreferencesRoutesOptions {
  db: Kysely<Database>;
}

/** The signed-in user's saved list choices, under /user. */
export const fuelPreferencesRoutes: FastifyPluginAsyncTypebox<
  FuelPreferencesRoutesOptions
> = async (app, { db }) => {
  signedInOnly(app);

  app.get(
    '/fuel-preferences',
    { schema: { response: answers(SavedFuelPreferencesAnswer) } },
    async (request) => {
      if (!(await userExists(db, request.userId))) {
        throw new ApiError(401, ErrorCode.notAuthenticated);
      }
      // An empty record tells the app to fall back to its own device copy.
      return { preferences: (await findFuelPreferences(db, request.userId)) ?? {} };
    },
  );

  // The body schema lets the record through as it is: parseFuelPreferences checks it.
  app.put(
    '/fuel-preferences',
    { schema: { body: SaveFuelPreferencesRequest, response: answers(FuelPreferencesAnswer) } },
    async (request) => {
      const preferences = parseFuelPreferences(request.body.preferences);
      // Checked first, so a deleted account's token gets 401 rather than a foreign-key fault.
      if (!(await userExists(db, request.userId))) {
        throw new ApiError(401, ErrorCode.notAuthenticated);
      }
      await saveFuelPreferences(db, request.userId, preferences);
      return { preferences };
    },
  );
};
