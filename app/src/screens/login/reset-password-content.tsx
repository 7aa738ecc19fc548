/*
 * Lays out the form in which a user picks a new password after a reset. It keeps no values of its
 * own: both texts come from the caller, and a submit, by Enter in the confirmation or by the main
 * button, is meant for `onSave`, which ModeForm receives.
 */
import LockReset from '@mui/icons-material/LockReset';
import Save from '@mui/icons-material/Save';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { MainAction, type ModeStatus } from './main-action';
import { ModeForm } from './mode-form';
import { ModeHeader } from './mode-header';
import { ModeIcon } from './mode-icon';
import { NewPasswordFields, type NewPasswordInput } from './new-password-fields';
import { Spacer } from './spacer';

export interface ResetPasswordContentProps {
  /**
   * The two texts are passed on without being compared here, so a difference between them has to
   * be dealt with in `onSave`.
   */
  newPassword: NewPasswordInput;
  status: ModeStatus;
  onSave: () => void;
}

export function ResetPasswordContent(props: ResetPasswordContentProps) {
  const l10n = useAppLocalizations();
  const formRef = useRef<HTMLFormElement>(null);
  return (
    <ModeForm formRef={formRef} onSubmit={props.onSave}>
      <ModeHeader
        badge={<ModeIcon icon={LockReset} />}
        headline={l10n.chooseNewPassword}
        intro={l10n.newPasswordIntro}
      />
      <Spacer height={24} />
      <NewPasswordFields
        passwordId="reset-password-field"
        confirmationId="reset-confirm-password-field"
        passwordLabel={l10n.newPasswordLabel}
        input={props.newPassword}
        formRef={formRef}
      />
      <Spacer height={24} />
      <MainAction
        status={props.status}
        label={l10n.saveNewPassword}
        busyLabel={l10n.savingNewPassword}
        icon={<Save />}
      />
    </ModeForm>
  );
}
