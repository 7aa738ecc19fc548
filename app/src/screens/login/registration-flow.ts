import { WebsiteUrls } from '../../constants/website-urls';
import { logger } from '../../utils/logger';
import {
  bannerProblem,
  emailFieldProblem,
  newPasswordProblem,
  showProblem,
  type FormCheck,
} from './form-problem';
import type { FormFlowNeeds, LoginFlowContext } from './login-flow-context';

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
}

export interface RegistrationRequest {
  name: string;
  email: string;
  password: string;
}

/** Checks in the order the messages are meant to come, stopping at the first problem. */
export function checkRegistration(fields: RegistrationFields): FormCheck<RegistrationRequest> {
  const name = fields.name.trim();
  const email = fields.email.trim();
  const { password } = fields;
  if (name === '') return bannerProblem('enterYourName');
  if (email === '' || password === '') return bannerProblem('enterEmailAndPassword');
  const emailProblem = emailFieldProblem(email);
  if (emailProblem !== null) return emailProblem;
  const passwordProblem = newPasswordProblem(password, fields.confirmation);
  if (passwordProblem !== null) return bannerProblem(passwordProblem);
  // The button waits for the box, but the confirmation field's enter key gets here.
  if (!fields.termsAccepted) return bannerProblem('mustAcceptTerms');
  return { ready: { name, email, password } };
}

type RegistrationContext = Pick<
  LoginFlowContext,
  | FormFlowNeeds
  | 'languageCode'
  | 'password'
  | 'confirmation'
  | 'cooldown'
  | 'pendingVerification'
  | 'notify'
  | 'isMounted'
>;

/** Creating an account, with the terms it needs; it ends waiting for the mailed code. */
export function registrationFlow(
  ctx: RegistrationContext,
  openUrl: (url: URL) => Promise<boolean>,
) {
  return {
    async register(): Promise<void> {
      ctx.dispatch({ type: 'clearMessages' });
      const check = checkRegistration({
        name: ctx.state.name,
        email: ctx.state.email,
        password: ctx.password,
        confirmation: ctx.confirmation,
        termsAccepted: ctx.state.termsAccepted,
      });
      if ('problem' in check) return ctx.dispatch(showProblem(check.problem, ctx.l10n));
      const { email } = check.ready;
      await ctx.runRequest(
        () => ctx.auth.registerWithEmail({ ...check.ready, language: ctx.languageCode() }),
        (l) => l.registrationFailed,
        () => {
          ctx.dispatch({ type: 'registered', email });
          // No new code can be asked for until the cooldown has run out.
          ctx.cooldown.start();
          ctx.pendingVerification.remember(email);
        },
      );
    },
    changeTermsAccepted(accepted: boolean): void {
      ctx.dispatch({
        type: 'changeTermsAccepted',
        accepted,
        termsMessage: ctx.l10n.mustAcceptTerms,
      });
    },
    async openTermsOfAgreement(): Promise<void> {
      let opened = false;
      try {
        opened = await openUrl(WebsiteUrls.termsUriForLanguageCode(ctx.l10n.languageCode));
      } catch (failure) {
        // A website address that cannot form a URL counts as a page that did not open.
        logger.warn('The terms page has no valid address', failure);
      }
      if (!opened && ctx.isMounted()) ctx.notify((l) => l.termsPageOpenFailed);
    },
  };
}
