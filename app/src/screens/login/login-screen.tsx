/*
 * Draws the signed-out screen and swaps its body between sign-in, registration, code entry,
 * forgotten password and new password. useLoginFlows supplies the mode, the field values and the
 * actions; the screen shapes them into props for the content of the current mode and hands the
 * actions back as callbacks. A registration kept for the tab is read before that hook runs,
 * because the hook takes it as an argument. The only state the screen changes by itself is whether
 * the side menu is open.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { PendingVerificationStore } from '../../state/view-services';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { useBackLayer } from '../../state/use-back-layer';
import { AppTopBar } from '../../views/app-top-bar';
import { DrawerSettingsSection } from '../../views/drawer-settings-section';
import { LanguageSelector } from '../../views/language-selector';
import { ThemeSelector } from '../../views/theme-selector';
import { useDocumentTitle } from '../../views/use-document-title';
import { useIsMounted } from '../../views/use-is-mounted';
import type { EmailInput } from './email-field';
import { ForgotPasswordContent } from './forgot-password-content';
import type { ScreenMode } from './login-screen-state';
import type { ModeStatus } from './main-action';
import type { NewPasswordInput } from './new-password-fields';
import { RegisterContent } from './register-content';
import { cooldownSecondsUntil } from './resend-cooldown';
import { ResetPasswordContent } from './reset-password-content';
import { SignInContent } from './sign-in-content';
import { useLoginFlows } from './use-login-flows';
import { VerifyEmailContent } from './verify-email-content';

/**
 * There is no default branch, so under strict null checks a mode added to ScreenMode stops
 * compiling here until it has a title. The result serves both the top bar and the document title.
 */
function _titleFor(mode: ScreenMode, l10n: AppLocalizations): string {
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
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  // A reload while the code is awaited comes back to the code entry, cooldown and all; a
  // reset link wins over it.
  const [restored] = useState(() => {
    // The initializer runs on mount, not on later renders, so a changed token or store does not
    // restore again. With a link token the store isn't read at all and restored is null. The
    // cooldown is worked out from the kept moment and the clock, so the time a reload took counts
    // towards it.
    const kept = linkToken === '' ? pendingVerification.read() : null;
    return (
      kept && {
        email: kept.email,
        cooldown: cooldownSecondsUntil(kept.resendAvailableAt, Date.now()),
      }
    );
  });
  // isMounted goes along because requests can finish after the screen is gone;
  // openTermsOfAgreement, for one, asks it before it notifies.
  const flows = useLoginFlows({ linkToken, restored, pendingVerification, isMounted });
  const { state, passwordInput, confirmationInput, switchMode } = flows;
  const { mode } = state;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const sideMenuTitleId = useId();

  // Back from another mode returns to the sign-in, as the back arrow does.
  useBackLayer(mode !== 'login', () => switchMode('login'));
  // The menu has a back layer of its own, whose action closes the drawer and leaves the mode
  // alone. In the register mode both layers can be active at once, as that mode has a side menu
  // too.
  useBackLayer(drawerOpen, () => setDrawerOpen(false));

  const status: ModeStatus = { errorMessage: state.errorMessage, isLoading: flows.isLoading };
  // The sign-in, the registration and the forgotten password all edit this one address in the
  // shared state, and show the same field error.
  const emailInput: EmailInput = {
    value: state.email,
    onChange: flows.changeEmail,
    error: state.emailError,
  };
  // The password here is the same input that the sign-in gets, so both forms edit one value. The
  // confirmation is used by the registration and the reset alone.
  const newPassword: NewPasswordInput = {
    password: passwordInput,
    confirmation: confirmationInput,
  };

  const title = _titleFor(mode, l10n);
  // The sign-in title already carries the app's name.
  useDocumentTitle(mode === 'login' ? title : l10n.documentTitle(title));

  // Decides three things together: the menu or the back arrow in the bar, whether the drawer is
  // rendered, and where the theme and language selectors appear. Keep them on this one flag, or a
  // mode could end up with no way to reach the selectors.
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

  // One mode matches at a time, so a switch unmounts the old content along with any state local to
  // it; what must outlast a switch belongs in the flows. The void before the async actions drops
  // their promises, so a flow has to deal with its own failures: nothing here catches a rejection.
  // The auto margins centre a short form vertically and shrink to nothing when the form is taller
  // than the space.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar
        title={title}
        leading={leading}
        actions={
          hasSideMenu ? undefined : (
            <>
              <ThemeSelector />
              <LanguageSelector />
            </>
          )
        }
      />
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
            <DrawerSettingsSection />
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
              onSignIn={() => void flows.signIn.signIn()}
              onContinueAsGuest={() => void flows.signIn.continueAsGuest()}
              onForgotPassword={flows.openForgotPassword}
              onRegister={() => switchMode('register')}
            />
          )}
          {mode === 'register' && (
            <RegisterContent
              name={state.name}
              onNameChange={flows.changeName}
              email={emailInput}
              newPassword={newPassword}
              termsAccepted={state.termsAccepted}
              onTermsAcceptedChange={flows.registration.changeTermsAccepted}
              onOpenTerms={() => void flows.registration.openTermsOfAgreement()}
              status={status}
              onRegister={() => void flows.registration.register()}
              onSignIn={() => switchMode('login')}
            />
          )}
          {mode === 'verifyEmail' && (
            <VerifyEmailContent
              pendingEmail={state.pendingEmail}
              code={state.code}
              onCodeChange={flows.changeCode}
              status={status}
              resendCooldownSeconds={flows.resendCooldownSeconds}
              onVerify={() => void flows.verification.verify()}
              onResend={() => void flows.verification.resend()}
            />
          )}
          {mode === 'forgotPassword' && (
            <ForgotPasswordContent
              pendingEmail={state.pendingEmail}
              email={emailInput}
              status={status}
              onSendResetLink={() => void flows.forgotPassword.sendResetLink()}
              onBackToSignIn={() => switchMode('login')}
            />
          )}
          {mode === 'resetPassword' && (
            <ResetPasswordContent
              newPassword={newPassword}
              status={status}
              onSave={() => void flows.newPassword.save()}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
