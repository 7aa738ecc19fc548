import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStateObject } from '../../state/use-state-object';
import type { PendingVerificationStore } from '../../state/view-services';
import { useUrlLauncher } from '../../state/use-url-launcher';
import { WebsiteUrls } from '../../constants/website-urls';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { localizeAuthError } from '../../l10n/localize-auth-error';
import { openExternalUrl } from '../../platform/open-external-url';
import { logger } from '../../utils/logger';
import { useBackLayer } from '../../state/use-back-layer';
import { useLeaveLayers } from '../../state/use-leave-layers';
import { AppTopBar } from '../../views/app-top-bar';
import { useDocumentTitle } from '../../views/use-document-title';
import { useIsMounted } from '../../views/use-is-mounted';
import { preloadSnackbar } from '../../views/snackbar-host';
import { useSnackbar } from '../../views/use-snackbar';
import type { EmailInput } from './email-field';
import { ForgotPasswordContent } from './forgot-password-content';
import type { ModeStatus } from './main-action';
import type { NewPasswordInput } from './new-password-fields';
import { RegisterContent } from './register-content';
import { ResetPasswordContent } from './reset-password-content';
import { SignInContent } from './sign-in-content';
import { usePasswordInput } from './use-password-input';
import { VerifyEmailContent } from './verify-email-content';

type _ScreenMode = 'login' | 'register' | 'verifyEmail' | 'forgotPassword' | 'resetPassword';

const resendCooldownStart = 60;
const minimumPasswordLength = 8;

/** Whole seconds until a kept resend time, within the cooldown's length. */
function _secondsUntil(time: number): number {
  return Math.min(resendCooldownStart, Math.max(0, Math.ceil((time - Date.now()) / 1000)));
}

function _isValidEmail(text: string): boolean {
  return /^[\w.+-]+@[\w-]+\.[a-zA-Z]{2,}$/.test(text);
}

function _titleFor(mode: _ScreenMode, l10n: AppLocalizations): string {
  switch (mode) {
    case 'login':
      return l10n.loginTitle;
    case 'register':
      return l10n.createAccount;
    case 'verifyEmail':
      return l10n.verifyYourEmail;
    case 'forgotPassword':
      return l10n.resetPassword;
    case 'resetPassword':
      return l10n.chooseNewPassword;
  }
}

export interface LoginScreenProps {
  /** The token of an e-mailed password-reset link; the screen then opens on a new password. */
  resetToken?: string;
  /** Where a registration that awaits its code is kept for the tab's session. */
  pendingVerification: PendingVerificationStore;
}

export function LoginScreen({ resetToken: linkToken = '', pendingVerification }: LoginScreenProps) {
  const auth = useStateObject('authProvider');
  const locale = useStateObject('localeProvider');
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const leaveLayers = useLeaveLayers();
  const showSnackbar = useSnackbar();
  const urlLauncher = useUrlLauncher();
  const isMounted = useIsMounted();
  // A reload while the code is awaited comes back to the code entry, cooldown and all; a
  // reset link wins over it.
  const [restored] = useState(() => {
    const kept = linkToken === '' ? pendingVerification.read() : null;
    return kept && { email: kept.email, cooldown: _secondsUntil(kept.resendAvailableAt) };
  });

  const [mode, setMode] = useState<_ScreenMode>(
    linkToken !== '' ? 'resetPassword' : restored !== null ? 'verifyEmail' : 'login',
  );
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const passwordInput = usePasswordInput();
  const confirmationInput = usePasswordInput();
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [pendingEmail, setPendingEmail] = useState(restored?.email ?? '');
  const [resetToken, setResetToken] = useState(linkToken);
  const [resendCooldownSeconds, setResendCooldownSeconds] = useState(restored?.cooldown ?? 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const sideMenuTitleId = useId();

  const password = passwordInput.value;
  const confirmation = confirmationInput.value;
  const status: ModeStatus = { errorMessage, isLoading: auth.isLoading };
  const emailInput: EmailInput = { value: email, onChange: changeEmail, error: emailError };
  const newPassword: NewPasswordInput = {
    password: passwordInput,
    confirmation: confirmationInput,
  };

  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const cooldownLeft = useRef(restored?.cooldown ?? 0);
  // Messages produced after a wait use the language in effect at that moment.
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);
  // Most of this screen's actions end in a short message.
  useEffect(preloadSnackbar, []);

  const stopResendCooldown = useCallback(() => {
    if (resendTimer.current !== null) clearInterval(resendTimer.current);
    resendTimer.current = null;
    if (cooldownLeft.current !== 0) {
      cooldownLeft.current = 0;
      setResendCooldownSeconds(0);
    }
  }, []);

  const startResendCooldown = useCallback(
    (seconds: number) => {
      if (resendTimer.current !== null) clearInterval(resendTimer.current);
      cooldownLeft.current = seconds;
      setResendCooldownSeconds(seconds);
      const timer = setInterval(() => {
        if (!isMounted()) {
          clearInterval(timer);
          return;
        }
        if (cooldownLeft.current > 1) {
          cooldownLeft.current -= 1;
          setResendCooldownSeconds(cooldownLeft.current);
        } else {
          stopResendCooldown();
        }
      }, 1000);
      resendTimer.current = timer;
    },
    [isMounted, stopResendCooldown],
  );

  useEffect(
    () => () => {
      if (resendTimer.current !== null) clearInterval(resendTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (restored !== null && restored.cooldown > 0) startResendCooldown(restored.cooldown);
  }, [restored, startResendCooldown]);

  /** Keeps the awaited address for the tab, with the time the cooldown now ends. */
  function rememberPendingVerification(address: string): void {
    pendingVerification.remember({
      email: address,
      resendAvailableAt: Date.now() + resendCooldownStart * 1000,
    });
  }

  function switchMode(next: _ScreenMode): void {
    setMode(next);
    setErrorMessage(null);
    setEmailError(null);
    if (next === 'login') {
      setPendingEmail('');
      pendingVerification.forget();
      setTermsAccepted(false);
      stopResendCooldown();
    }
  }

  // Back from another mode returns to the sign-in, as the back arrow does.
  useBackLayer(mode !== 'login', () => switchMode('login'));
  useBackLayer(drawerOpen, () => setDrawerOpen(false));

  function localizedAuthError(text: string | null, fallback: string): string {
    return localizeAuthError(l10nRef.current, text) ?? fallback;
  }

  function reportFailure(fallback: (l: AppLocalizations) => string): void {
    setErrorMessage(localizedAuthError(auth.errorMessage, fallback(l10nRef.current)));
  }

  function reportCrash(error: unknown): void {
    if (!isMounted()) return;
    setErrorMessage(localizedAuthError(String(error), l10nRef.current.unknownError));
  }

  function changeEmail(value: string): void {
    setEmail(value);
    if (emailError !== null) setEmailError(null);
  }

  async function handleEmailSignIn(): Promise<void> {
    setErrorMessage(null);
    setEmailError(null);
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setErrorMessage(l10n.enterEmailAndPassword);
      return;
    }
    if (!_isValidEmail(trimmedEmail)) {
      setEmailError(l10n.enterValidEmail);
      return;
    }
    try {
      const ok = await auth.loginWithEmailPassword({ email: trimmedEmail, password });
      if (!isMounted()) return;
      // Leaving the submitted form for another page is what lets the browser offer to save it.
      if (ok) leaveLayers(() => void navigate('/home', { replace: true }));
      else reportFailure((l) => l.loginFailed);
    } catch (error) {
      reportCrash(error);
    }
  }

  async function handleGuestSignIn(): Promise<void> {
    setErrorMessage(null);
    try {
      const ok = await auth.loginAsGuest();
      if (!isMounted()) return;
      if (ok) leaveLayers(() => void navigate('/home', { replace: true }));
      else reportFailure((l) => l.guestLoginFailed);
    } catch (error) {
      reportCrash(error);
    }
  }

  async function handleRegister(): Promise<void> {
    setErrorMessage(null);
    setEmailError(null);
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (trimmedName === '') return setErrorMessage(l10n.enterYourName);
    if (trimmedEmail === '' || password === '') return setErrorMessage(l10n.enterEmailAndPassword);
    if (!_isValidEmail(trimmedEmail)) return setEmailError(l10n.enterValidEmail);
    if (password.length < minimumPasswordLength) return setErrorMessage(l10n.passwordTooShort);
    if (password !== confirmation) return setErrorMessage(l10n.passwordsDoNotMatch);
    if (!termsAccepted) return setErrorMessage(l10n.mustAcceptTerms);
    try {
      const ok = await auth.registerWithEmail({
        email: trimmedEmail,
        language: locale.effectiveLanguageCode,
        name: trimmedName,
        password,
      });
      if (!isMounted()) return;
      if (ok) {
        setPendingEmail(trimmedEmail);
        setCode('');
        setMode('verifyEmail');
        setErrorMessage(null);
        startResendCooldown(resendCooldownStart);
        rememberPendingVerification(trimmedEmail);
      } else {
        reportFailure((l) => l.registrationFailed);
      }
    } catch (error) {
      reportCrash(error);
    }
  }

  function changeTermsAccepted(accepted: boolean): void {
    setTermsAccepted(accepted);
    if (accepted && errorMessage === l10n.mustAcceptTerms) setErrorMessage(null);
  }

  async function openTermsOfAgreement(): Promise<void> {
    let opened = false;
    try {
      opened = await openExternalUrl(
        urlLauncher,
        WebsiteUrls.termsUriForLanguageCode(l10n.languageCode),
      );
    } catch (failure) {
      // A website address that cannot form a URL counts as a page that did not open.
      logger.warn('The terms page has no valid address', failure);
    }
    if (!opened && isMounted()) showSnackbar(l10nRef.current.termsPageOpenFailed);
  }

  async function handleVerifyOtp(): Promise<void> {
    setErrorMessage(null);
    const trimmedCode = code.trim();
    if (trimmedCode === '') return;
    try {
      const ok = await auth.verifyEmailOtp({ email: pendingEmail, otp: trimmedCode });
      // Signed in now, whether or not the home gate has already swapped this screen out.
      if (ok) pendingVerification.forget();
      if (!isMounted()) return;
      if (ok) leaveLayers(() => void navigate('/home', { replace: true }));
      else reportFailure((l) => l.emailVerificationFailed);
    } catch (error) {
      reportCrash(error);
    }
  }

  async function handleResendCode(): Promise<void> {
    if (pendingEmail === '' || cooldownLeft.current !== 0) return;
    setErrorMessage(null);
    try {
      const ok = await auth.resendVerificationEmail({
        email: pendingEmail,
        language: locale.effectiveLanguageCode,
      });
      if (!isMounted()) return;
      if (ok) {
        startResendCooldown(resendCooldownStart);
        rememberPendingVerification(pendingEmail);
        showSnackbar(l10nRef.current.newCodeSent);
      } else {
        reportFailure((l) => l.resendCodeFailed);
      }
    } catch (error) {
      reportCrash(error);
    }
  }

  async function handleForgotPassword(): Promise<void> {
    setErrorMessage(null);
    setEmailError(null);
    const normalizedEmail = email.trim().toLowerCase();
    if (normalizedEmail === '') return setErrorMessage(l10n.enterYourEmail);
    if (!_isValidEmail(normalizedEmail)) return setEmailError(l10n.enterValidEmail);
    try {
      const ok = await auth.requestPasswordReset({
        email: normalizedEmail,
        language: locale.effectiveLanguageCode,
      });
      if (!isMounted()) return;
      if (ok) {
        setPendingEmail(normalizedEmail);
        setErrorMessage(null);
      } else {
        reportFailure((l) => l.passwordResetRequestFailed);
      }
    } catch (error) {
      reportCrash(error);
    }
  }

  async function handleResetPassword(): Promise<void> {
    setErrorMessage(null);
    if (password === '' || confirmation === '') return setErrorMessage(l10n.enterEmailAndPassword);
    if (password.length < minimumPasswordLength) return setErrorMessage(l10n.passwordTooShort);
    if (password !== confirmation) return setErrorMessage(l10n.passwordsDoNotMatch);
    try {
      const ok = await auth.resetPassword({ token: resetToken, password });
      if (!isMounted()) return;
      if (ok) {
        passwordInput.onChange('');
        confirmationInput.onChange('');
        setResetToken('');
        setErrorMessage(null);
        setMode('login');
        showSnackbar(l10nRef.current.passwordUpdated);
        // The link's token is spent; the address bar should not offer it again.
        leaveLayers(() => void navigate('/login', { replace: true }));
      } else {
        reportFailure((l) => l.passwordResetFailed);
      }
    } catch (error) {
      reportCrash(error);
    }
  }

  const title = _titleFor(mode, l10n);
  // The sign-in title already carries the app's name.
  useDocumentTitle(mode === 'login' ? title : l10n.documentTitle(title));

  const hasSideMenu = mode === 'login' || mode === 'register';
  const leading = hasSideMenu ? (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={l10n.openNavigationMenu}
      onClick={() => setDrawerOpen(true)}
    >
      <MenuIcon />
    </IconButton>
  ) : (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={l10n.back}
      onClick={() => switchMode('login')}
    >
      <ArrowBack />
    </IconButton>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* The theme and language selectors join the bar's actions outside the side-menu modes. */}
      <AppTopBar title={title} leading={leading} />
      {hasSideMenu && (
        <Drawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          slotProps={{ paper: { 'aria-labelledby': sideMenuTitleId } }}
        >
          <Box sx={{ width: 304 }}>
            <Typography
              id={sideMenuTitleId}
              variant="h6"
              component="h2"
              sx={{ px: 2, pt: 3, pb: 1 }}
            >
              {l10n.appTitle}
            </Typography>
            {/* The settings entries of the side menu are listed here. */}
            <List />
          </Box>
        </Drawer>
      )}
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', p: 2 }}
      >
        <Box sx={{ width: '100%', maxWidth: 420, my: 'auto' }}>
          {mode === 'login' && (
            <SignInContent
              email={emailInput}
              password={passwordInput}
              status={status}
              onSignIn={() => void handleEmailSignIn()}
              onContinueAsGuest={() => void handleGuestSignIn()}
              onForgotPassword={() => {
                setErrorMessage(null);
                setEmailError(null);
                setPendingEmail('');
                setMode('forgotPassword');
              }}
              onRegister={() => switchMode('register')}
            />
          )}
          {mode === 'register' && (
            <RegisterContent
              name={name}
              onNameChange={setName}
              email={emailInput}
              newPassword={newPassword}
              termsAccepted={termsAccepted}
              onTermsAcceptedChange={changeTermsAccepted}
              onOpenTerms={() => void openTermsOfAgreement()}
              status={status}
              onRegister={() => void handleRegister()}
              onSignIn={() => switchMode('login')}
            />
          )}
          {mode === 'verifyEmail' && (
            <VerifyEmailContent
              pendingEmail={pendingEmail}
              code={code}
              onCodeChange={setCode}
              status={status}
              resendCooldownSeconds={resendCooldownSeconds}
              onVerify={() => void handleVerifyOtp()}
              onResend={() => void handleResendCode()}
            />
          )}
          {mode === 'forgotPassword' && (
            <ForgotPasswordContent
              pendingEmail={pendingEmail}
              email={emailInput}
              status={status}
              onSendResetLink={() => void handleForgotPassword()}
              onBackToSignIn={() => switchMode('login')}
            />
          )}
          {mode === 'resetPassword' && (
            <ResetPasswordContent
              newPassword={newPassword}
              status={status}
              onSave={() => void handleResetPassword()}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
