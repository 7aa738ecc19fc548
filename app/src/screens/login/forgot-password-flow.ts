import { bannerProblem, emailFieldProblem, showProblem, type FormCheck } from './form-problem';
import type { FormFlowNeeds, LoginFlowContext } from './login-flow-context';

/** The address goes out trimmed and in lower case, and is shown so in the sent view. */
export function checkResetRequest(email: string): FormCheck<string> {
  const normalized = email.trim().toLowerCase();
  if (normalized === '') return bannerProblem('enterYourEmail');
  const emailProblem = emailFieldProblem(normalized);
  if (emailProblem !== null) return emailProblem;
  return { ready: normalized };
}

type ForgotPasswordContext = Pick<LoginFlowContext, FormFlowNeeds | 'languageCode'>;

/** Asking for a reset link; the mode then shows that it was sent, whether or not one went. */
export function forgotPasswordFlow(ctx: ForgotPasswordContext) {
  return {
    async sendResetLink(): Promise<void> {
      ctx.dispatch({ type: 'clearMessages' });
      const check = checkResetRequest(ctx.state.email);
      if ('problem' in check) return ctx.dispatch(showProblem(check.problem, ctx.l10n));
      const email = check.ready;
      await ctx.runRequest(
        () => ctx.auth.requestPasswordReset({ email, language: ctx.languageCode() }),
        (l) => l.passwordResetRequestFailed,
        () => ctx.dispatch({ type: 'resetLinkSent', email }),
      );
    },
  };
}
