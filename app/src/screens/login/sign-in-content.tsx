/*
 * Lays out the sign-in form, with side exits for a forgotten password, a guest session and a new
 * account. Email, password and loading status are owned by the caller, and this component adds
 * just the keyboard path: Enter in the email field focuses the password, and Enter there requests
 * a submit, for which ModeForm gets `onSignIn`. The side exits call their callbacks directly and
 * don't submit the form.
 */
import MailIcon from '@mui/icons-material/Mail';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { EmailField, type EmailInput } from './email-field';
import { KaveloLogo } from './kavelo-logo';
import { MainAction, type ModeStatus } from './main-action';
import { ModeForm } from './mode-form';
import { ModeHeader } from './mode-header';
import { onEnter } from './on-enter';
import { PasswordField, type PasswordInput } from './password-field';
import { Spacer } from './spacer';

export interface SignInContentProps {
  email: EmailInput;
  password: PasswordInput;
  /**
   * While `isLoading` is true the guest and register buttons are disabled, so neither can start in
   * the middle of a sign-in. The forgotten-password button doesn't look at it and stays usable.
   */
  status: ModeStatus;
  onSignIn: () => void;
  onContinueAsGuest: () => void;
  onForgotPassword: () => void;
  onRegister: () => void;
}

export function SignInContent(props: SignInContentProps) {
  const l10n = useAppLocalizations();
  // Enter in the password calls `requestSubmit()` on this form. Unlike `submit()`, that raises the
  // submit event, so the keyboard takes the same route as a submit button.
  const formRef = useRef<HTMLFormElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <ModeForm formRef={formRef} onSubmit={props.onSignIn}>
      <ModeHeader
        badge={<KaveloLogo height={100} />}
        headline={l10n.welcomeToKavelo}
        intro={l10n.signInToContinue}
      />
      <Spacer height={16} />
      <EmailField
        id="login-email-field"
        input={props.email}
        autoComplete="username"
        enterKeyHint="next"
        onKeyDown={onEnter(() => passwordRef.current?.focus())}
      />
      <Spacer height={12} />
      <PasswordField
        id="login-password-field"
        label={l10n.passwordLabel}
        input={props.password}
        autoComplete="current-password"
        inputRef={passwordRef}
        onKeyDown={onEnter(() => formRef.current?.requestSubmit())}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button type="button" onClick={props.onForgotPassword}>
          {l10n.forgotPassword}
        </Button>
      </Box>
      <Spacer height={8} />
      <MainAction
        status={props.status}
        label={l10n.signInWithEmail}
        busyLabel={l10n.signingIn}
        icon={<MailIcon />}
      />
      <Spacer height={8} />
      <Button
        type="button"
        variant="outlined"
        fullWidth
        startIcon={<PersonOutlined />}
        disabled={props.status.isLoading}
        onClick={props.onContinueAsGuest}
      >
        {l10n.continueAsGuest}
      </Button>
      <Spacer height={16} />
      <Button type="button" disabled={props.status.isLoading} onClick={props.onRegister}>
        {l10n.noAccountRegister}
      </Button>
    </ModeForm>
  );
}
