import { bannerProblem, newPasswordProblem, showProblem, type FormCheck } from './form-problem';
import type { FormFlowNeeds, LoginFlowContext } from './login-flow-context';

/** Both fields exactly as typed; the message for an empty one is the sign-in's. */
export function checkNewPassword(password: string, confirmation: string): FormCheck<string> {
  if (password === '' || confirmation === '') return bannerProblem('enterEmailAndPassword');
  const problem = newPasswordProblem(password, confirmation);
  return problem === null ? { ready: password } : bannerProblem(problem);
}

type NewPasswordContext = Pick<
  LoginFlowContext,
  FormFlowNeeds | 'password' | 'confirmation' | 'clearPasswords' | 'replaceRoute' | 'notify'
>;

/** Choosing a new password with a reset link's token; it ends back at the sign-in. */
export function newPasswordFlow(ctx: NewPasswordContext) {
  return {
    async save(): Promise<void> {
      ctx.dispatch({ type: 'clearError' });
      const check = checkNewPassword(ctx.password, ctx.confirmation);
      if ('problem' in check) return ctx.dispatch(showProblem(check.problem, ctx.l10n));
      const token = ctx.state.resetToken;
      await ctx.runRequest(
        () => ctx.auth.resetPassword({ token, password: check.ready }),
        (l) => l.passwordResetFailed,
        () => {
          ctx.clearPasswords();
          ctx.dispatch({ type: 'passwordSaved' });
          ctx.notify((l) => l.passwordUpdated);
          // The link's token is spent; the address bar should not offer it again.
          ctx.replaceRoute('/login');
        },
      );
    },
  };
}
