/*
 * Lays out the form for creating an account, from name and email through the new password and its
 * confirmation to the terms and the main button. The values live with the caller and come back
 * through callbacks; the component itself holds nothing but refs. Enter moves the focus from name
 * to email to password to confirmation, where it asks the form to submit, and `onRegister` is
 * handed to ModeForm as the submit handler.
 */
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { EmailField, type EmailInput } from './email-field';
import { KaveloLogo } from './kavelo-logo';
import { MainAction, type ModeStatus } from './main-action';
import { ModeForm } from './mode-form';
import { ModeHeader } from './mode-header';
import { NewPasswordFields, type NewPasswordInput } from './new-password-fields';
import { onEnter } from './on-enter';
import { Spacer } from './spacer';

export interface RegisterContentProps {
  name: string;
  onNameChange: (value: string) => void;
  email: EmailInput;
  newPassword: NewPasswordInput;
  /**
   * While this is false the main button is disabled, but Enter in the confirmation requests a
   * submit without that button. The caller can't take the disabled button as proof that the terms
   * were accepted.
   */
  termsAccepted: boolean;
  onTermsAcceptedChange: (accepted: boolean) => void;
  /**
   * Runs from a link inside the checkbox's text. That text names the checkbox through
   * `aria-labelledby` instead of wrapping it in a label, so opening the terms doesn't tick the
   * box. The link is a plain button element, which would submit the form without its
   * `type="button"`.
   */
  onOpenTerms: () => void;
  status: ModeStatus;
  onRegister: () => void;
  onSignIn: () => void;
}

export function RegisterContent(props: RegisterContentProps) {
  const l10n = useAppLocalizations();
  // Shared by ModeForm and NewPasswordFields, so that Enter in the confirmation can reach this
  // form.
  const formRef = useRef<HTMLFormElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  // Handed through NewPasswordFields to the first of its two fields; the step on to the
  // confirmation uses a ref kept in there.
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <ModeForm formRef={formRef} onSubmit={props.onRegister}>
      <ModeHeader badge={<KaveloLogo height={80} />} headline={l10n.createAccount} />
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
      <EmailField
        id="register-email-field"
        input={props.email}
        autoComplete="username"
        enterKeyHint="next"
        inputRef={emailRef}
        onKeyDown={onEnter(() => passwordRef.current?.focus())}
      />
      <Spacer height={12} />
      <NewPasswordFields
        passwordId="register-password-field"
        confirmationId="register-confirm-password-field"
        passwordLabel={l10n.passwordLabel}
        input={props.newPassword}
        formRef={formRef}
        passwordRef={passwordRef}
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
      <MainAction
        status={props.status}
        label={l10n.createAccount}
        busyLabel={l10n.creatingAccount}
        icon={<PersonAdd />}
        disabled={!props.termsAccepted}
      />
      <Spacer height={12} />
      <Button type="button" disabled={props.status.isLoading} onClick={props.onSignIn}>
        {l10n.alreadyHaveAccount}
      </Button>
    </ModeForm>
  );
}
