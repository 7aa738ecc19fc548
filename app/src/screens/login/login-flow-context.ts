import type { AppLocalizations } from '../../l10n/app-localizations';
import type { AuthProvider } from '../../providers/auth-provider';
import type { LoginScreenAction, LoginScreenState } from './login-screen-state';
import type { AuthRequestRunner } from './run-auth-request';

/** What the login screen hands its flows; each flow takes the part it needs. */
export interface LoginFlowContext {
  state: LoginScreenState;
  dispatch: (action: LoginScreenAction) => void;
  /** The texts of the current render, for the form checks' messages. */
  l10n: AppLocalizations;
  runRequest: AuthRequestRunner;
  auth: Pick<
    AuthProvider,
    | 'loginWithEmailPassword'
    | 'loginAsGuest'
    | 'registerWithEmail'
    | 'verifyEmailOtp'
    | 'resendVerificationEmail'
    | 'requestPasswordReset'
    | 'resetPassword'
  >;
  /** The language the backend words its mails in, read when a request starts. */
  languageCode: () => string;
  password: string;
  confirmation: string;
  /** Empties both password fields. */
  clearPasswords: () => void;
  /** Seconds until a new code may be asked for, and a fresh countdown. */
  cooldown: { readonly seconds: number; start(): void; stop(): void };
  /** Keeps the awaited address for the tab, or forgets it. */
  pendingVerification: { remember(email: string): void; forget(): void };
  /** Leaves the screen for another route, replacing it. */
  replaceRoute: (path: '/home' | '/login') => void;
  /** A short message at the bottom, worded in the language in effect when it shows. */
  notify: (text: (l10n: AppLocalizations) => string) => void;
  isMounted: () => boolean;
}

/** What every flow that sends a form needs. */
export type FormFlowNeeds = 'state' | 'dispatch' | 'l10n' | 'runRequest' | 'auth';
