import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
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

export interface RegisterContentProps {
  name: string;
  onNameChange: (value: string) => void;
  email: string;
  onEmailChange: (value: string) => void;
  emailError: string | null;
  password: string;
  onPasswordChange: (value: string) => void;
  confirmation: string;
  onConfirmationChange: (value: string) => void;
  showPassword: boolean;
  onToggleShowPassword: () => void;
  showConfirmPassword: boolean;
  onToggleShowConfirmPassword: () => void;
  termsAccepted: boolean;
  onTermsAcceptedChange: (accepted: boolean) => void;
  onOpenTerms: () => void;
  errorMessage: string | null;
  isLoading: boolean;
  onRegister: () => void;
  onSignIn: () => void;
}

export function RegisterContent(props: RegisterContentProps) {
  const l10n = useAppLocalizations();
  const formRef = useRef<HTMLFormElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onRegister();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <KaveloLogo height={80} />
      <Spacer height={16} />
      <Typography variant="h5" component="h2" align="center">
        {l10n.createAccount}
      </Typography>
      <Spacer height={24} />
      <TextField
        id="register-name-field"
        label={l10n.nameLabel}
        autoComplete="name"
        value={props.name}
        onChange={(event) => props.onNameChange(event.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'register-name-field',
            autoCapitalize: 'words',
            enterKeyHint: 'next',
            onKeyDown: onEnter(() => emailRef.current?.focus()),
          },
        }}
      />
      <Spacer height={12} />
      <TextField
        id="register-email-field"
        label={l10n.emailLabel}
        placeholder={l10n.emailLabel}
        type="text"
        autoComplete="username"
        value={props.email}
        onChange={(event) => props.onEmailChange(event.target.value)}
        error={props.emailError !== null}
        helperText={props.emailError}
        inputRef={emailRef}
        slotProps={{
          htmlInput: {
            'data-testid': 'register-email-field',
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
        id="register-password-field"
        label={l10n.passwordLabel}
        value={props.password}
        onChange={props.onPasswordChange}
        visible={props.showPassword}
        onToggleVisible={props.onToggleShowPassword}
        autoComplete="new-password"
        inputRef={passwordRef}
        enterKeyHint="next"
        onKeyDown={onEnter(() => confirmationRef.current?.focus())}
      />
      <Spacer height={12} />
      <PasswordField
        id="register-confirm-password-field"
        label={l10n.confirmPasswordLabel}
        value={props.confirmation}
        onChange={props.onConfirmationChange}
        visible={props.showConfirmPassword}
        onToggleVisible={props.onToggleShowConfirmPassword}
        autoComplete="new-password"
        inputRef={confirmationRef}
        // Submits even while the terms are not accepted, so the reason is shown.
        onKeyDown={onEnter(() => formRef.current?.requestSubmit())}
      />
      <Spacer height={16} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Checkbox
          id="register-terms-checkbox"
          checked={props.termsAccepted}
          onChange={(event) => props.onTermsAcceptedChange(event.target.checked)}
          slotProps={{
            input: { 'aria-labelledby': 'register-terms-text' },
          }}
        />
        <Typography id="register-terms-text" variant="body2" sx={{ pt: '12px', flex: 1 }}>
          {l10n.termsAgreePrefix}
          <Link
            component="button"
            type="button"
            variant="body2"
            underline="always"
            onClick={props.onOpenTerms}
            sx={{ fontWeight: 500, verticalAlign: 'baseline' }}
          >
            {l10n.termsOfAgreement}
          </Link>
        </Typography>
      </Box>
      <Spacer height={24} />
      <ErrorBannerSlot message={props.errorMessage} />
      <BusyButton
        label={l10n.createAccount}
        busyLabel={l10n.creatingAccount}
        icon={<PersonAdd />}
        busy={props.isLoading}
        disabled={props.isLoading || !props.termsAccepted}
      />
      <Spacer height={12} />
      <Button type="button" disabled={props.isLoading} onClick={props.onSignIn}>
        {l10n.alreadyHaveAccount}
      </Button>
    </Box>
  );
}
