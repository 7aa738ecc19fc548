import {
  Type,
  type FastifyPluginAsyncTypebox,
  type TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import type { PasswordResetService } from '../domain/accounts/password-reset-service';
import type { RegistrationService } from '../domain/accounts/registration-service';
import type { SessionService } from '../domain/accounts/session-service';
import { PasswordText, PlainText } from '../plain-text';
import { acceptEmptyJsonBody } from '../plugins/accept-empty-json-body';
import { routeRateLimit } from '../plugins/rate-limits';

export interface AuthRoutesOptions {
  sessions: SessionService;
  registration: RegistrationService;
  passwordResets: PasswordResetService;
  /** Requests per minute per client address on each route. */
  rateLimit: number;
}

// Members are optional in the schemas: a missing one gets its own worded answer in the service.
const _email = Type.Optional(PlainText({ maxLength: 320 }));
const _password = Type.Optional(PasswordText({ maxLength: 1024 }));
const _language = Type.Optional(PlainText({ maxLength: 35 }));
const _token = Type.Optional(PlainText({ maxLength: 512 }));

const _schemas = {
  register: Type.Object({
    email: _email,
    password: _password,
    name: Type.Optional(PlainText({ maxLength: 1000 })),
    // Only the JSON value true accepts the terms, so no coercion of "yes" or 1 here.
    terms_accepted: Type.Optional(Type.Unknown()),
    language: _language,
  }),
  verifyEmail: Type.Object({ email: _email, otp: Type.Optional(PlainText({ maxLength: 64 })) }),
  resend: Type.Object({ email: _email, language: _language }),
  login: Type.Object({ email: _email, password: _password }),
  refresh: Type.Object({ refresh_token: _token }),
  logout: Type.Object({ refresh_token: _token }),
  forgotPassword: Type.Object({ email: _email, language: _language }),
  resetPassword: Type.Object({ token: _token, password: _password }),
};

const _verificationSent = { message: 'Verification code sent' };

export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const { sessions, registration, passwordResets } = options;
  const config = routeRateLimit(options.rateLimit);

  app.post('/register', { config, schema: { body: _schemas.register } }, async (request) => {
    const { terms_accepted: terms, ...rest } = request.body;
    await registration.register({ ...rest, terms_accepted: terms === true }, request.log);
    return _verificationSent;
  });

  app.post('/verify-email', { config, schema: { body: _schemas.verifyEmail } }, (request) =>
    registration.verifyEmail(request.body),
  );

  app.post(
    '/resend-verification',
    { config, schema: { body: _schemas.resend } },
    async (request) => {
      await registration.resendVerification(request.body, request.log);
      return _verificationSent;
    },
  );

  app.post('/login', { config, schema: { body: _schemas.login } }, (request) =>
    sessions.login(request.body),
  );

  app.post('/refresh', { config, schema: { body: _schemas.refresh } }, (request) =>
    sessions.refresh(request.body.refresh_token),
  );

  // A scope of its own: only here does an empty JSON body count as {}.
  await app.register(async (scope) => {
    acceptEmptyJsonBody(scope);
    scope.withTypeProvider<TypeBoxTypeProvider>().post(
      '/logout',
      {
        config,
        schema: { body: _schemas.logout },
        // Signing out must work with whatever the device still has, even no body at all.
        preValidation: async (request) => {
          request.body ??= {};
        },
      },
      async (request) => {
        await sessions.logout(request.body.refresh_token, await app.bearerUserId(request));
        return { success: true };
      },
    );
  });

  app.post(
    '/forgot-password',
    { config, schema: { body: _schemas.forgotPassword } },
    async (request) => {
      await passwordResets.requestReset(request.body, request.log);
      return { message: 'If an account exists for this address, a reset link has been sent' };
    },
  );

  app.post(
    '/reset-password',
    { config, schema: { body: _schemas.resetPassword } },
    async (request) => {
      await passwordResets.resetPassword(request.body);
      return { message: 'Password has been reset' };
    },
  );
};
