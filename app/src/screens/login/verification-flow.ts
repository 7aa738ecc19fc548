import type { LoginFlowContext } from './login-flow-context';

type VerificationContext = Pick<
  LoginFlowContext,
  | 'state'
  | 'dispatch'
  | 'runRequest'
  | 'auth'
  | 'languageCode'
  | 'cooldown'
  | 'pendingVerification'
  | 'replaceRoute'
  | 'notify'
>;

/** Entering the mailed code, and asking for a new one once the cooldown has run out. */
export function verificationFlow(ctx: VerificationContext) {
  return {
    async verify(): Promise<void> {
      ctx.dispatch({ type: 'clearError' });
      // The code is not checked here for its length or its digits: the backend judges it.
      const otp = ctx.state.code.trim();
      if (otp === '') return;
      const email = ctx.state.pendingEmail;
      await ctx.runRequest(
        async () => {
          const ok = await ctx.auth.verifyEmailOtp({ email, otp });
          // Signed in now, whether or not the home gate has already swapped this screen out.
          if (ok) ctx.pendingVerification.forget();
          return ok;
        },
        (l) => l.emailVerificationFailed,
        () => ctx.replaceRoute('/home'),
      );
    },
    async resend(): Promise<void> {
      const email = ctx.state.pendingEmail;
      if (email === '' || ctx.cooldown.seconds !== 0) return;
      ctx.dispatch({ type: 'clearError' });
      await ctx.runRequest(
        () => ctx.auth.resendVerificationEmail({ email, language: ctx.languageCode() }),
        (l) => l.resendCodeFailed,
        () => {
          ctx.cooldown.start();
          ctx.pendingVerification.remember(email);
          ctx.notify((l) => l.newCodeSent);
        },
      );
    },
  };
}
