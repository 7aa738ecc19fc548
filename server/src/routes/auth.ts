/*
 * Registers the HTTP routes for accounts: sign-up with email verification, login, token refresh,
 * logout and password reset. Fastify checks each body against its contract schema before the
 * handler runs; the handler passes it to one of three services and shapes the answer. Verifying an
 * email address answers with a session just as logging in does. The routes share one rate-limit
 * config, which logout extends inside a nested scope with body parsing of its own.
 */
import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import {
  ForgotPasswordRequest,
  LoginRequest,
  LogoutAnswer,
  LogoutRequest,
  MessageAnswer,
  RefreshAnswer,
  RefreshRequest,
  RegisterRequest,
  ResendVerificationRequest,
  ResetPasswordRequest,
  SessionAnswer,
  VerifyEmailRequest,
} from '@kavelo/contract';
import type { PasswordResetService } from '../domain/accounts/password-reset-service';
import type { RegistrationService } from '../domain/accounts/registration-service';
import type { SessionService } from '../domain/accounts/session-service';
import { acceptEmptyJsonBody } from '../plugins/accept-empty-json-body';
import { routeRateLimit } from '../plugins/rate-limits';
import { answers } from './answers';

export interface AuthRoutesOptions {
  sessions: SessionService;
  registration: RegistrationService;
  passwordResets: PasswordResetService;
  /** Requests per minute per client address on each route. */
  rateLimit: number;
}

/**
 * Sign-up and resending confirm with this same object once the service call has not thrown.
 */
const _verificationSent: MessageAnswer = { message: 'Verification code sent' };

export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const { sessions, registration, passwordResets } = options;
  const config = routeRateLimit(options.rateLimit);

  app.post(
    '/register',
    { config, schema: { body: RegisterRequest, response: answers(MessageAnswer) } },
    async (request) => {
      const { terms_accepted: terms, ...rest } = request.body;
      // The service gets a definite boolean: a terms_accepted that is left out or false arrives as
      // false, and only a literal true counts as consent.
      await registration.register({ ...rest, terms_accepted: terms === true }, request.log);
      return _verificationSent;
    },
  );

  app.post(
    '/verify-email',
    { config, schema: { body: VerifyEmailRequest, response: answers(SessionAnswer) } },
    (request) => registration.verifyEmail(request.body, request.ip),
  );

  app.post(
    '/resend-verification',
    { config, schema: { body: ResendVerificationRequest, response: answers(MessageAnswer) } },
    async (request) => {
      await registration.resendVerification(request.body, request.log);
      return _verificationSent;
    },
  );

  app.post(
    '/login',
    { config, schema: { body: LoginRequest, response: answers(SessionAnswer) } },
    (request) => sessions.login(request.body, request.ip),
  );

  app.post(
    '/refresh',
    { config, schema: { body: RefreshRequest, response: answers(RefreshAnswer) } },
    (request) => sessions.refresh(request.body.refresh_token, request.ip),
  );

  // A scope of its own: only here does an empty JSON body count as {}.
  await app.register(async (scope) => {
    acceptEmptyJsonBody(scope);
    // The nested scope does not inherit the TypeBox typing of app, so it is set again here to
    // derive the type of request.body from the schema.
    scope.withTypeProvider<TypeBoxTypeProvider>().post(
      '/logout',
      {
        // With a valid token sent, only a refresh token of that same user is revoked.
        config: { ...config, bearer: 'optional' },
        schema: { body: LogoutRequest, response: answers(LogoutAnswer) },
        // Signing out must work with whatever the device still has, even no body at all.
        preValidation: async (request) => {
          // This has to run before validation, which would otherwise see undefined or null instead
          // of an object. A body that was sent is left as it is.
          request.body ??= {};
        },
      },
      async (request) => {
        // The user id is awaited before logout starts, so a rejection there leaves the refresh
        // token untouched. After an empty body the refresh token is undefined.
        await sessions.logout(request.body.refresh_token, await app.bearerUserId(request));
        return { success: true } as const;
      },
    );
  });

  app.post(
    '/forgot-password',
    { config, schema: { body: ForgotPasswordRequest, response: answers(MessageAnswer) } },
    async (request) => {
      await passwordResets.requestReset(request.body, request.log);
      // What requestReset found is not looked at here, so a known and an unknown address get the
      // same words.
      return { message: 'If an account exists for this address, a reset link has been sent' };
    },
  );

  app.post(
    '/reset-password',
    { config, schema: { body: ResetPasswordRequest, response: answers(MessageAnswer) } },
    async (request) => {
      // The answer holds no session; the user signs in with the new password through /login.
      await passwordResets.resetPassword(request.body);
      return { message: 'Password has been reset' };
    },
  );
};
