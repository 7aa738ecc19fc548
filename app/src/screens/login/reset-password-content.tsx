import LockReset from '@mui/icons-material/LockReset';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { BusyButton } from './busy-button';
import { ErrorBannerSlot } from './error-banner-slot';
import { onEnter } from './on-enter';
import { PasswordField } from './password-field';
import { Spacer } from './spacer';

export interface ResetPasswordContentProps {
  password: string;
  onPasswordChange: (value: string) => void;
  confirmation: string;
  onConfirmationChange: (value: string) => void;
  showPassword: boolean;
  onToggleShowPassword: () => void;
  showConfirmPassword: boolean;
  onToggleShowConfirmPassword: () => void;
  errorMessage: string | null;
  isLoading: boolean;
  onSave: () => void;
}

export function ResetPasswordContent(props: ResetPasswordContentProps) {
  const l10n = useAppLocalizations();
  const formRef = useRef<HTMLFormElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onSave();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LockReset sx={{ fontSize: 72, color: 'primary.main' }} />
      </Box>
      <Spacer height={16} />
      <Typography variant="h5" component="h2" align="center">
        {l10n.chooseNewPassword}
      </Typography>
      <Spacer height={12} />
      <Typography align="center">{l10n.newPasswordIntro}</Typography>
      <Spacer height={24} />
      <PasswordField
        id="reset-password-field"
        label={l10n.newPasswordLabel}
        value={props.password}
        onChange={props.onPasswordChange}
        visible={props.showPassword}
        onToggleVisible={props.onToggleShowPassword}
        autoComplete="new-password"
        enterKeyHint="next"
        onKeyDown={onEnter(() => confirmationRef.current?.focus())}
      />
      <Spacer height={12} />
      <PasswordField
        id="reset-confirm-password-field"
        label={l10n.confirmPasswordLabel}
        value={props.confirmation}
        onChange={props.onConfirmationChange}
        visible={props.showConfirmPassword}
        onToggleVisible={props.onToggleShowConfirmPassword}
        autoComplete="new-password"
        inputRef={confirmationRef}
        onKeyDown={onEnter(() => formRef.current?.requestSubmit())}
      />
      <Spacer height={24} />
      <ErrorBannerSlot message={props.errorMessage} />
      <BusyButton
        label={l10n.saveNewPassword}
        busyLabel={l10n.savingNewPassword}
        icon={<Save />}
        busy={props.isLoading}
        disabled={props.isLoading}
      />
    </Box>
  );
}
