import { Type, type Static } from 'typebox';
import { MAX_EMAIL_LENGTH, MAX_NAME_LENGTH, MIN_PASSWORD_LENGTH } from '../account-limits';
import { PasswordText, PlainText } from './plain-text';

// Members are optional in the requests: the server words a missing one itself ("Missing email").
// The schemas' bounds refuse what is too long to be worth reading at all (`invalid_request`); the
// rules of the account come after, each with its own code, and the descriptions state them.
const _email = Type.Optional(
  PlainText({
    maxLength: 320,
    description: `Trimmed and lower-cased, then an address of at most ${MAX_EMAIL_LENGTH} UTF-16 units.`,
  }),
);
const _password = Type.Optional(PasswordText({ maxLength: 1024 }));
const _newPassword = Type.Optional(
  PasswordText({
    maxLength: 1024,
    description: `At least ${MIN_PASSWORD_LENGTH} characters.`,
  }),
);
/** A language code such as "nl" or "en"; the mail goes out in it when it is one we write. */
const _language = Type.Optional(
  PlainText({
    maxLength: 35,
    description: 'A language code; mails are written in "en", and in "nl" for any other.',
  }),
);
const _token = Type.Optional(PlainText({ maxLength: 512 }));
const _name = Type.Optional(
  PlainText({
    maxLength: 1000,
    description: `Trimmed, then 1 to ${MAX_NAME_LENGTH} characters.`,
  }),
);

/** POST /auth/register */
export const RegisterRequest = Type.Object({
  email: _email,
  password: _newPassword,
  name: _name,
  // Only the JSON value true accepts the terms, so nothing may coerce "yes" or 1 into it.
  terms_accepted: Type.Optional(Type.Unknown({ description: 'true; anything else is refused.' })),
  language: _language,
});
export type RegisterRequest = Static<typeof RegisterRequest>;

/** POST /auth/verify-email */
export const VerifyEmailRequest = Type.Object({
  email: _email,
  otp: Type.Optional(PlainText({ maxLength: 64 })),
});
export type VerifyEmailRequest = Static<typeof VerifyEmailRequest>;

/** POST /auth/resend-verification */
export const ResendVerificationRequest = Type.Object({ email: _email, language: _language });
export type ResendVerificationRequest = Static<typeof ResendVerificationRequest>;

/** POST /auth/login */
export const LoginRequest = Type.Object({ email: _email, password: _password });
export type LoginRequest = Static<typeof LoginRequest>;

/** POST /auth/refresh */
export const RefreshRequest = Type.Object({ refresh_token: _token });
export type RefreshRequest = Static<typeof RefreshRequest>;

/** POST /auth/logout; an empty body, or none at all, counts as {}. */
export const LogoutRequest = Type.Object({ refresh_token: _token });
export type LogoutRequest = Static<typeof LogoutRequest>;

/** POST /auth/forgot-password */
export const ForgotPasswordRequest = Type.Object({ email: _email, language: _language });
export type ForgotPasswordRequest = Static<typeof ForgotPasswordRequest>;

/** POST /auth/reset-password */
export const ResetPasswordRequest = Type.Object({ token: _token, password: _newPassword });
export type ResetPasswordRequest = Static<typeof ResetPasswordRequest>;

/** Answer of register, resend-verification, forgot-password and reset-password. */
export const MessageAnswer = Type.Object({ message: Type.String() });
export type MessageAnswer = Static<typeof MessageAnswer>;

/** The signed-in user's record: GET /user/profile, and "user" in a session answer. */
export const UserProfile = Type.Object({
  id: Type.Integer(),
  apple_id: Type.Union([Type.String(), Type.Null()]),
  email: Type.String(),
  name: Type.Union([Type.String(), Type.Null()]),
  picture_url: Type.Union([Type.String(), Type.Null()]),
  /** ISO-8601 UTC time with milliseconds. */
  created_at: Type.String(),
  user_role: Type.Integer(),
  is_guest: Type.Literal(false),
  contribution_points: Type.Integer(),
});
export type UserProfile = Static<typeof UserProfile>;

/** Answer of verify-email and login: a new session. */
export const SessionAnswer = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  user: UserProfile,
});
export type SessionAnswer = Static<typeof SessionAnswer>;

/** Answer of refresh: a new access token; the refresh token stays the same. */
export const RefreshAnswer = Type.Object({ access_token: Type.String() });
export type RefreshAnswer = Static<typeof RefreshAnswer>;

/** Answer of logout, whatever became of the token. */
export const LogoutAnswer = Type.Object({ success: Type.Literal(true) });
export type LogoutAnswer = Static<typeof LogoutAnswer>;

/** PUT /user/name */
export const ChangeNameRequest = Type.Object({ name: _name });
export type ChangeNameRequest = Static<typeof ChangeNameRequest>;

/** Answer of PUT /user/name: the name as stored, trimmed. */
export const ChangeNameAnswer = Type.Object({ name: Type.String() });
export type ChangeNameAnswer = Static<typeof ChangeNameAnswer>;
