/** The screen's five modes; each swaps the body and the top bar and keeps what was typed. */
export type ScreenMode = 'login' | 'register' | 'verifyEmail' | 'forgotPassword' | 'resetPassword';

/** What the login screen shows, apart from the password fields and the resend cooldown. */
export interface LoginScreenState {
  mode: ScreenMode;
  /** The banner above the buttons, in the language in effect when it was produced. */
  errorMessage: string | null;
  /** The message under the e-mail field. */
  emailError: string | null;
  email: string;
  name: string;
  code: string;
  termsAccepted: boolean;
  /** The address awaiting its code, or the address a reset link was sent to. */
  pendingEmail: string;
  /** The token a new password is sent with. */
  resetToken: string;
}

export type LoginScreenAction =
  | { type: 'switchMode'; mode: ScreenMode }
  | { type: 'openForgotPassword' }
  | { type: 'clearMessages' }
  | { type: 'clearError' }
  | { type: 'showError'; message: string }
  | { type: 'showEmailError'; message: string }
  | { type: 'changeEmail'; value: string }
  | { type: 'changeName'; value: string }
  | { type: 'changeCode'; value: string }
  /** `termsMessage`: the banner that ticking the box answers, in the current language. */
  | { type: 'changeTermsAccepted'; accepted: boolean; termsMessage: string }
  | { type: 'registered'; email: string }
  | { type: 'resetLinkSent'; email: string }
  | { type: 'passwordSaved' };

export interface LoginScreenStart {
  /** The token of an e-mailed reset link, or "". */
  resetToken: string;
  /** The address still awaiting its code after a reload, or null. */
  pendingEmail: string | null;
}

/** A reset link opens the new password; a kept registration the code entry; else the sign-in. */
export function initialLoginScreenState(start: LoginScreenStart): LoginScreenState {
  const restored = start.resetToken === '' ? start.pendingEmail : null;
  return {
    mode: start.resetToken !== '' ? 'resetPassword' : restored !== null ? 'verifyEmail' : 'login',
    errorMessage: null,
    emailError: null,
    email: '',
    name: '',
    code: '',
    termsAccepted: false,
    pendingEmail: restored ?? '',
    resetToken: start.resetToken,
  };
}

export function loginScreenReducer(
  state: LoginScreenState,
  action: LoginScreenAction,
): LoginScreenState {
  switch (action.type) {
    case 'switchMode': {
      const next = { ...state, mode: action.mode, errorMessage: null, emailError: null };
      // Back at the sign-in, the registration and the awaited address are over.
      return action.mode === 'login' ? { ...next, pendingEmail: '', termsAccepted: false } : next;
    }
    case 'openForgotPassword':
      return {
        ...state,
        mode: 'forgotPassword',
        errorMessage: null,
        emailError: null,
        pendingEmail: '',
      };
    case 'clearMessages':
      return { ...state, errorMessage: null, emailError: null };
    case 'clearError':
      return { ...state, errorMessage: null };
    case 'showError':
      return { ...state, errorMessage: action.message };
    case 'showEmailError':
      return { ...state, emailError: action.message };
    case 'changeEmail':
      return { ...state, email: action.value, emailError: null };
    case 'changeName':
      return { ...state, name: action.value };
    case 'changeCode':
      return { ...state, code: action.value };
    case 'changeTermsAccepted': {
      const answered = action.accepted && state.errorMessage === action.termsMessage;
      return {
        ...state,
        termsAccepted: action.accepted,
        errorMessage: answered ? null : state.errorMessage,
      };
    }
    case 'registered':
      return {
        ...state,
        mode: 'verifyEmail',
        pendingEmail: action.email,
        code: '',
        errorMessage: null,
      };
    case 'resetLinkSent':
      return { ...state, pendingEmail: action.email, errorMessage: null };
    case 'passwordSaved':
      return { ...state, mode: 'login', resetToken: '', errorMessage: null };
  }
}
