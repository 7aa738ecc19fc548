import { useEffect, useReducer, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { openExternalUrl } from '../../platform/open-external-url';
import { useLeaveLayers } from '../../state/use-leave-layers';
import { useStateObject } from '../../state/use-state-object';
import { useUrlLauncher } from '../../state/use-url-launcher';
import type { PendingVerificationStore } from '../../state/view-services';
import { preloadSnackbar } from '../../views/snackbar-host';
import { useSnackbar } from '../../views/use-snackbar';
import { forgotPasswordFlow } from './forgot-password-flow';
import type { LoginFlowContext } from './login-flow-context';
import { initialLoginScreenState, loginScreenReducer } from './login-screen-state';
import { modeSwitch } from './mode-switch';
import { newPasswordFlow } from './new-password-flow';
import { registrationFlow } from './registration-flow';
import { resendCooldownStart } from './resend-cooldown';
import { authRequestRunner } from './run-auth-request';
import { signInFlow } from './sign-in-flow';
import { usePasswordInput } from './use-password-input';
import { useResendCooldown } from './use-resend-cooldown';
import { verificationFlow } from './verification-flow';

/**
 * The login screen's state and its flows: the screen state, the password fields, the resend
 * cooldown, and each flow's actions on them.
 */
export function useLoginFlows({
  linkToken,
  restored,
  pendingVerification,
  isMounted,
}: {
  /** The token of an e-mailed reset link, or "". */
  linkToken: string;
  /** A registration kept over a reload, with what is left of its cooldown. */
  restored: { email: string; cooldown: number } | null;
  pendingVerification: Pick<PendingVerificationStore, 'remember' | 'forget'>;
  /** True while the screen is shown. */
  isMounted: () => boolean;
}) {
  const auth = useStateObject('authProvider');
  const locale = useStateObject('localeProvider');
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const leaveLayers = useLeaveLayers();
  const showSnackbar = useSnackbar();
  const urlLauncher = useUrlLauncher();
  const [state, dispatch] = useReducer(
    loginScreenReducer,
    { resetToken: linkToken, pendingEmail: restored?.email ?? null },
    initialLoginScreenState,
  );
  const passwordInput = usePasswordInput();
  const confirmationInput = usePasswordInput();
  const { seconds: resendCooldownSeconds, cooldown } = useResendCooldown(restored?.cooldown ?? 0);

  // Messages produced after a wait use the language in effect at that moment.
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);
  // Most of this screen's actions end in a short message.
  useEffect(preloadSnackbar, []);

  const ctx: LoginFlowContext = {
    state,
    dispatch,
    l10n,
    runRequest: authRequestRunner({
      isMounted,
      authErrorMessage: () => auth.errorMessage,
      l10n: () => l10nRef.current,
      showError: (message) => dispatch({ type: 'showError', message }),
    }),
    auth,
    languageCode: () => locale.effectiveLanguageCode,
    password: passwordInput.value,
    confirmation: confirmationInput.value,
    clearPasswords: () => {
      passwordInput.onChange('');
      confirmationInput.onChange('');
    },
    cooldown,
    pendingVerification: {
      // The cooldown's end is kept as a time, so a reload counts on from where it was.
      remember: (email) =>
        pendingVerification.remember({
          email,
          resendAvailableAt: Date.now() + resendCooldownStart * 1000,
        }),
      forget: () => pendingVerification.forget(),
    },
    // Leaving the submitted form for another page is what lets the browser offer to save it.
    replaceRoute: (path) => leaveLayers(() => void navigate(path, { replace: true })),
    notify: (text) => showSnackbar(text(l10nRef.current)),
    isMounted,
  };

  return {
    state,
    isLoading: auth.isLoading,
    passwordInput,
    confirmationInput,
    resendCooldownSeconds,
    changeEmail: (value: string) => dispatch({ type: 'changeEmail', value }),
    changeName: (value: string) => dispatch({ type: 'changeName', value }),
    changeCode: (value: string) => dispatch({ type: 'changeCode', value }),
    ...modeSwitch(ctx),
    signIn: signInFlow(ctx),
    registration: registrationFlow(ctx, (url) => openExternalUrl(urlLauncher, url)),
    verification: verificationFlow(ctx),
    forgotPassword: forgotPasswordFlow(ctx),
    newPassword: newPasswordFlow(ctx),
  };
}
