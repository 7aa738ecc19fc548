import type { AppLocalizations } from '../../l10n/app-localizations';
import type { LoginScreenAction } from './login-screen-state';

const _minimumPasswordLength = 8;

/** The texts a form check can end in. */
export type FormProblemText =
  | 'enterEmailAndPassword'
  | 'enterValidEmail'
  | 'enterYourName'
  | 'enterYourEmail'
  | 'passwordTooShort'
  | 'passwordsDoNotMatch'
  | 'mustAcceptTerms';

/** The first problem a form check found: shown in the banner or under the e-mail field. */
export interface FormProblem {
  place: 'banner' | 'emailField';
  text: FormProblemText;
}

/** A form check's outcome: the first problem, or the values to send. */
export type FormCheck<T> = { problem: FormProblem } | { ready: T };

export const bannerProblem = (text: FormProblemText): { problem: FormProblem } => ({
  problem: { place: 'banner', text },
});

/** One dot in the domain, two letters or more after it, as the backend's mails expect. */
function _isValidEmail(text: string): boolean {
  return /^[\w.+-]+@[\w-]+\.[a-zA-Z]{2,}$/.test(text);
}

/** The message under the e-mail field for an address that is not valid, else null. */
export function emailFieldProblem(address: string): { problem: FormProblem } | null {
  return _isValidEmail(address)
    ? null
    : { problem: { place: 'emailField', text: 'enterValidEmail' } };
}

/** A new password's length, counted in UTF-16 code units, then its confirmation. */
export function newPasswordProblem(password: string, confirmation: string): FormProblemText | null {
  if (password.length < _minimumPasswordLength) return 'passwordTooShort';
  if (password !== confirmation) return 'passwordsDoNotMatch';
  return null;
}

/** The action that shows a problem where it belongs, worded in `l10n`. */
export function showProblem(problem: FormProblem, l10n: AppLocalizations): LoginScreenAction {
  const message = l10n[problem.text];
  return problem.place === 'banner'
    ? { type: 'showError', message }
    : { type: 'showEmailError', message };
}
