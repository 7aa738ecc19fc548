/*
 * Serves the theme and language settings of the signed-in user as two pairs of GET and PUT routes.
 * The reads go through `choices` and the writes through `save`; both take the user id from the
 * request and turn a missing account into a 401. A refused body gets the error code named in the
 * route's config, so the handlers see only values that passed the schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  LanguageAnswer,
  LanguageRequest,
  ThemeAnswer,
  ThemeRequest,
} from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Database } from '../db/schema';
import {
  findUserChoices,
  updateUserSettings,
  type UserSettingsChange,
} from '../domain/profile/user-settings-repository';
import { signedInOnly } from '../plugins/authentication';
import { answers } from './answers';

export interface PersonalSettingsRoutesOptions {
  db: Kysely<Database>;
}

/** The signed-in user's theme and language, which follow them to every device, under /user. */
export const personalSettingsRoutes: FastifyPluginAsyncTypebox<
  PersonalSettingsRoutesOptions
> = async (app, { db }) => {
  // The handlers use `request.userId` without a check of their own, so they depend on this call.
  signedInOnly(app);

  // A missing row and an empty setting differ: no row ends in 401, while a null column is passed
  // on and tells the app that no choice was made.
  const choices = async (userId: number) => {
    const found = await findUserChoices(db, userId);
    // A valid token of a deleted account: the session is over.
    if (!found) throw new ApiError(401, ErrorCode.notAuthenticated);
    return found;
  };
  // The update itself shows whether the account exists, so no separate lookup is needed before
  // writing.
  const save = async (userId: number, change: UserSettingsChange) => {
    if (!(await updateUserSettings(db, userId, change))) {
      throw new ApiError(401, ErrorCode.notAuthenticated);
    }
  };

  app.get('/preferred-theme', { schema: { response: answers(ThemeAnswer) } }, async (request) => ({
    theme: (await choices(request.userId)).preferred_theme,
  }));

  app.put(
    '/preferred-theme',
    {
      schema: { body: ThemeRequest, response: answers(ThemeAnswer) },
      config: { invalidBody: ErrorCode.invalidTheme },
    },
    async (request) => {
      const { theme } = request.body;
      await save(request.userId, { preferred_theme: theme });
      return { theme };
    },
  );

  app.get(
    '/preferred-language',
    { schema: { response: answers(LanguageAnswer) } },
    async (request) => ({ language: (await choices(request.userId)).preferred_language }),
  );

  app.put(
    '/preferred-language',
    {
      schema: { body: LanguageRequest, response: answers(LanguageAnswer) },
      config: { invalidBody: ErrorCode.invalidLanguage },
    },
    async (request) => {
      // Choosing "nl" sets both columns to "nl" in one change. `preferred_language` is the one the
      // GET above reads back.
      const { language } = request.body;
      // The mails and pushes we send the user follow the language they chose for the app.
      await save(request.userId, { preferred_language: language, language });
      return { language };
    },
  );
};
