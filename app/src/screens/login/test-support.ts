import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import type { LoginFlowContext } from './login-flow-context';
import {
  initialLoginScreenState,
  loginScreenReducer,
  type LoginScreenState,
} from './login-screen-state';
import { authRequestRunner } from './run-auth-request';

type AuthCall = keyof LoginFlowContext['auth'];

export interface FakeLoginFlowOptions {
  state?: Partial<LoginScreenState>;
  /** What each account call answers: true by default; a failure is thrown. */
  answers?: Partial<Record<AuthCall, boolean | Error>>;
  /** The account state's message after a refusal. */
  authErrorMessage?: string | null;
  password?: string;
  confirmation?: string;
  cooldownSeconds?: number;
  /** False: the screen was removed while the request ran. */
  mounted?: boolean;
}

/**
 * A login flow context in English whose account calls answer by script. It keeps the requests
 * sent, the screen state the actions lead to, and what else happened, in order.
 */
export function fakeLoginFlow(options: FakeLoginFlowOptions = {}) {
  let state: LoginScreenState = {
    ...initialLoginScreenState({ resetToken: '', pendingEmail: null }),
    ...options.state,
  };
  const requests: { call: AuthCall; request: unknown }[] = [];
  const events: string[] = [];
  const answer =
    (call: AuthCall) =>
    async (request?: unknown): Promise<boolean> => {
      requests.push({ call, request });
      const scripted = options.answers?.[call] ?? true;
      if (scripted instanceof Error) throw scripted;
      return scripted;
    };
  const l10n = AppLocalizationsEn;
  const isMounted = () => options.mounted ?? true;
  let cooldownSeconds = options.cooldownSeconds ?? 0;
  const ctx: LoginFlowContext = {
    state,
    dispatch: (action) => {
      state = loginScreenReducer(state, action);
    },
    l10n,
    runRequest: authRequestRunner({
      isMounted,
      authErrorMessage: () => options.authErrorMessage ?? null,
      l10n: () => l10n,
      showError: (message) => ctx.dispatch({ type: 'showError', message }),
    }),
    auth: {
      loginWithEmailPassword: answer('loginWithEmailPassword'),
      loginAsGuest: answer('loginAsGuest'),
      registerWithEmail: answer('registerWithEmail'),
      verifyEmailOtp: answer('verifyEmailOtp'),
      resendVerificationEmail: answer('resendVerificationEmail'),
      requestPasswordReset: answer('requestPasswordReset'),
      resetPassword: answer('resetPassword'),
    },
    languageCode: () => 'nl',
    password: options.password ?? '',
    confirmation: options.confirmation ?? '',
    clearPasswords: () => events.push('clear passwords'),
    cooldown: {
      get seconds() {
        return cooldownSeconds;
      },
      start: () => {
        cooldownSeconds = 60;
        events.push('cooldown started');
      },
      stop: () => {
        cooldownSeconds = 0;
        events.push('cooldown stopped');
      },
    },
    pendingVerification: {
      remember: (email) => events.push(`remember ${email}`),
      forget: () => events.push('forget'),
    },
    replaceRoute: (path) => events.push(`route ${path}`),
    notify: (text) => events.push(`notify ${text(l10n)}`),
    isMounted,
  };
  return { ctx, requests, events, state: () => state };
}
