import MailIcon from '@mui/icons-material/Mail';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { BusyButton } from './busy-button';
import { ErrorBannerSlot } from './error-banner-slot';
import { KaveloLogo } from './kavelo-logo';
import { onEnter } from './on-enter';
import { PasswordField } from './password-field';
import { Spacer } from './spacer';

export interface SignInContentProps {
  email: string;
  onEmailChange: (value: string) => void;
  emailError: string | null;
  password: string;
  onPasswordChange: (value: string) => void;
  showPassword: boolean;
  onToggleShowPassword: () => void;
  errorMessage: string | null;
  isLoading: boolean;
  onSignIn: () => void;
  onContinueAsGuest: () => void;
  onForgotPassword: () => void;
  onRegister: () => void;
}

export function SignInContent(props: SignInContentProps) {
  const l10n = useAppLocalizations();
  const formRef = useRef<HTMLFormElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onSignIn();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <KaveloLogo height={100} />
      <Spacer height={16} />
      <Typography variant="h5" component="h2" align="center">
        {l10n.welcomeToKavelo}
      </Typography>
      <Spacer height={12} />
      <Typography align="center">{l10n.signInToContinue}</Typography>
      <Spacer height={16} />
      <TextField
        id="login-email-field"
        label={l10n.emailLabel}
        placeholder={l10n.emailLabel}
        type="text"
        autoComplete="username"
        value={props.email}
        onChange={(event) => props.onEmailChange(event.target.value)}
        error={props.emailError !== null}
        helperText={props.emailError}
        slotProps={{
          htmlInput: {
            'data-testid': 'login-email-field',
            inputMode: 'email',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'next',
            onKeyDown: onEnter(() => passwordRef.current?.focus()),
          },
        }}
      />
      <Spacer height={12} />
      <PasswordField
        id="login-password-field"
        label={l10n.passwordLabel}
        value={props.password}
        onChange={props.onPasswordChange}
        visible={props.showPassword}
        onToggleVisible={props.onToggleShowPassword}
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
      <ErrorBannerSlot message={props.errorMessage} />
      <BusyButton
        label={l10n.signInWithEmail}
        busyLabel={l10n.signingIn}
        icon={<MailIcon />}
        busy={props.isLoading}
        disabled={props.isLoading}
      />
      <Spacer height={8} />
      <Button
        type="button"
        variant="outlined"
        fullWidth
        startIcon={<PersonOutlined />}
        disabled={props.isLoading}
        onClick={props.onContinueAsGuest}
      >
        {l10n.continueAsGuest}
      </Button>
      <Spacer height={16} />
      <Button type="button" disabled={props.isLoading} onClick={props.onRegister}>
        {l10n.noAccountRegister}
      </Button>
    </Box>
  );
}
