/*
 * Shows the two steps of asking for a password reset link: a form for the address, then a
 * confirmation naming that address. It holds no state: pendingEmail alone picks the step, and
 * typing, sending and going back are reported to the caller through the props.
 */
import LockReset from '@mui/icons-material/LockReset';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { EmailField, type EmailInput } from './email-field';
import { MainAction, type ModeStatus } from './main-action';
import { ModeForm } from './mode-form';
import { ModeHeader } from './mode-header';
import { ModeIcon } from './mode-icon';
import { Spacer } from './spacer';

export interface ForgotPasswordContentProps {
  /** Empty while the request view shows; the address the link went to once it was sent. */
  pendingEmail: string;
  email: EmailInput;
  status: ModeStatus;
  /**
   * Receives no address: the caller already holds it as email.value.
   */
  onSendResetLink: () => void;
  onBackToSignIn: () => void;
}

export function ForgotPasswordContent(props: ForgotPasswordContentProps) {
  const l10n = useAppLocalizations();
  // Nothing is left to submit in this step, so it has no form and its button is a plain one that
  // calls onBackToSignIn.
  if (props.pendingEmail !== '') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <ModeHeader
          badge={<ModeIcon icon={MarkEmailRead} />}
          headline={l10n.resetPassword}
          intro={l10n.resetLinkSentTo(props.pendingEmail)}
        />
        <Spacer height={24} />
        <Button type="button" variant="outlined" fullWidth onClick={props.onBackToSignIn}>
          {l10n.backToSignIn}
        </Button>
      </Box>
    );
  }
  // Sending hangs on the form's onSubmit; MainAction gets the status, texts and icon but no
  // handler of its own.
  return (
    <ModeForm onSubmit={props.onSendResetLink}>
      <ModeHeader
        badge={<ModeIcon icon={LockReset} />}
        headline={l10n.resetPassword}
        intro={l10n.forgotPasswordIntro}
      />
      <Spacer height={24} />
      <EmailField
        id="forgot-password-email-field"
        input={props.email}
        autoComplete="email"
        enterKeyHint="send"
      />
      <Spacer height={24} />
      <MainAction
        status={props.status}
        label={l10n.sendResetLink}
        busyLabel={l10n.sendingResetLink}
        icon={<MailOutlined />}
      />
    </ModeForm>
  );
}
