import { bannerProblem, emailFieldProblem, showProblem, type FormCheck } from './form-problem';
import type { FormFlowNeeds, LoginFlowContext } from './login-flow-context';

export interface SignInRequest {
  email: string;
  password: string;
}

/** The address is sent trimmed; the password exactly as typed. */
export function checkSignIn(email: string, password: string): FormCheck<SignInRequest> {
  const trimmed = email.trim();
  if (trimmed === '' || password === '') return bannerProblem('enterEmailAndPassword');
  const emailProblem = emailFieldProblem(trimmed);
  if (emailProblem !== null) return emailProblem;
  return { ready: { email: trimmed, password } };
}

type SignInContext = Pick<LoginFlowContext, FormFlowNeeds | 'password' | 'replaceRoute'>;

/** Signing in with e-mail and password, or as a guest; both end on the main screen. */
export function signInFlow(ctx: SignInContext) {
  const goHome = () => ctx.replaceRoute('/home');
  return {
    async signIn(): Promise<void> {
      ctx.dispatch({ type: 'clearMessages' });
      const check = checkSignIn(ctx.state.email, ctx.password);
      if ('problem' in check) return ctx.dispatch(showProblem(check.problem, ctx.l10n));
      await ctx.runRequest(
        () => ctx.auth.loginWithEmailPassword(check.ready),
        (l) => l.loginFailed,
        goHome,
      );
    },
    async continueAsGuest(): Promise<void> {
      ctx.dispatch({ type: 'clearError' });
      await ctx.runRequest(
        () => ctx.auth.loginAsGuest(),
        (l) => l.guestLoginFailed,
        goHome,
      );
    },
  };
}
