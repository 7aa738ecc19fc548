import LockReset from '@mui/icons-material/LockReset';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { BusyButton } from './busy-button';
import { ErrorBannerSlot } from './error-banner-slot';
import { Spacer } from './spacer';

export interface ForgotPasswordContentProps {
  /** Empty while the request view shows; the address the link went to once it was sent. */
  pendingEmail: string;
  email: string;
  onEmailChange: (value: string) => void;
  emailError: string | null;
  errorMessage: string | null;
  isLoading: boolean;
  onSendResetLink: () => void;
  onBackToSignIn: () => void;
}

export function ForgotPasswordContent(props: ForgotPasswordContentProps) {
  const l10n = useAppLocalizations();
  if (props.pendingEmail !== '') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <MarkEmailRead sx={{ fontSize: 72, color: 'primary.main' }} />
        </Box>
        <Spacer height={16} />
        <Typography variant="h5" component="h2" align="center">
          {l10n.resetPassword}
        </Typography>
        <Spacer height={12} />
        <Typography align="center">{l10n.resetLinkSentTo(props.pendingEmail)}</Typography>
        <Spacer height={24} />
        <Button type="button" variant="outlined" fullWidth onClick={props.onBackToSignIn}>
          {l10n.backToSignIn}
        </Button>
      </Box>
    );
  }
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onSendResetLink();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LockReset sx={{ fontSize: 72, color: 'primary.main' }} />
      </Box>
      <Spacer height={16} />
      <Typography variant="h5" component="h2" align="center">
        {l10n.resetPassword}
      </Typography>
      <Spacer height={12} />
      <Typography align="center">{l10n.forgotPasswordIntro}</Typography>
      <Spacer height={24} />
      <TextField
        id="forgot-password-email-field"
        label={l10n.emailLabel}
        placeholder={l10n.emailLabel}
        type="text"
        autoComplete="email"
        value={props.email}
        onChange={(event) => props.onEmailChange(event.target.value)}
        error={props.emailError !== null}
        helperText={props.emailError}
        slotProps={{
          htmlInput: {
            'data-testid': 'forgot-password-email-field',
            inputMode: 'email',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'send',
          },
        }}
      />
      <Spacer height={24} />
      <ErrorBannerSlot message={props.errorMessage} />
      <BusyButton
        label={l10n.sendResetLink}
        busyLabel={l10n.sendingResetLink}
        icon={<MailOutlined />}
        busy={props.isLoading}
        disabled={props.isLoading}
      />
    </Box>
  );
}
