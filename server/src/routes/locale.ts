import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  GUEST_LANGUAGE_COOKIE,
  isAppLanguage,
  LanguageAnswer,
  LanguageRequest,
  type AppLanguage,
} from '@kavelo/contract';
import type { FastifyReply } from 'fastify';
import { answers } from './answers';

/** A guest's language outlives a year of not opening the app only if they choose again. */
export const GUEST_LANGUAGE_MAX_AGE_SECONDS = 365 * 24 * 3600;

export interface LocaleRoutesOptions {
  /** Cookies only over https: the public URL says the server is reached so. */
  secureCookie: boolean;
}

/**
 * "/locale": a guest's language in the "preferred_language" cookie. A browser sends the cookie
 * the server set; the Android build writes the Cookie header itself; both read the same.
 */
export const localeRoutes: FastifyPluginAsyncTypebox<LocaleRoutesOptions> = async (
  app,
  { secureCookie },
) => {
  await app.register(fastifyCookie);

  const remember = (reply: FastifyReply, language: AppLanguage) =>
    reply.setCookie(GUEST_LANGUAGE_COOKIE, language, {
      // Only this route reads it: no other request, the app's own files included, carries it.
      path: '/locale',
      httpOnly: true,
      sameSite: 'lax',
      secure: secureCookie,
      maxAge: GUEST_LANGUAGE_MAX_AGE_SECONDS,
    });

  app.get('/locale', { schema: { response: answers(LanguageAnswer) } }, async (request, reply) => {
    const stored = request.cookies[GUEST_LANGUAGE_COOKIE];
    // Anything else is not ours to repeat: it is ignored, never echoed.
    if (!isAppLanguage(stored)) return { language: null };
    // Read again, kept another year.
    remember(reply, stored);
    return { language: stored };
  });

  app.put(
    '/locale',
    {
      schema: { body: LanguageRequest, response: answers(LanguageAnswer) },
      config: { invalidBody: ErrorCode.invalidLanguage },
    },
    async (request, reply) => {
      const { language } = request.body;
      remember(reply, language);
      return { language };
    },
  );
};
