import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { BusyButton } from './busy-button';
import { ErrorBannerSlot } from './error-banner-slot';
import { limitLengthKeepingCaret } from './limit-length-keeping-caret';
import { onEnter } from './on-enter';
import { Spacer } from './spacer';

const codeLength = 6;

export interface VerifyEmailContentProps {
  pendingEmail: string;
  code: string;
  onCodeChange: (value: string) => void;
  errorMessage: string | null;
  isLoading: boolean;
  resendCooldownSeconds: number;
  onVerify: () => void;
  onResend: () => void;
}

export function VerifyEmailContent(props: VerifyEmailContentProps) {
  const l10n = useAppLocalizations();
  const formRef = useRef<HTMLFormElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const caretRef = useRef<number | null>(null);

  // A filtered value replaces the input's text, which would put the caret at the end.
  useLayoutEffect(() => {
    const caret = caretRef.current;
    caretRef.current = null;
    if (caret !== null && codeRef.current === document.activeElement) {
      codeRef.current?.setSelectionRange(caret, caret);
    }
  }, [props.code]);

  const resendLabel =
    props.resendCooldownSeconds >= 1
      ? l10n.resendCodeIn(props.resendCooldownSeconds)
      : props.isLoading
        ? l10n.sendingCode
        : l10n.resendCode;

  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onVerify();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MarkEmailUnread sx={{ fontSize: 72, color: 'primary.main' }} />
      </Box>
      <Spacer height={16} />
      <Typography variant="h5" component="h2" align="center">
        {l10n.verifyYourEmail}
      </Typography>
      <Spacer height={12} />
      <Typography align="center">{l10n.enterCodeSentTo(props.pendingEmail)}</Typography>
      <Spacer height={12} />
      <Typography variant="body2" align="center" color="text.secondary">
        {l10n.checkSpamFolder}
      </Typography>
      <Spacer height={24} />
      <TextField
        id="verify-code-field"
        label={l10n.verificationCodeLabel}
        autoComplete="one-time-code"
        value={props.code}
        inputRef={codeRef}
        onChange={(event) => {
          const input = event.target as HTMLInputElement;
          const caret = input.selectionStart ?? input.value.length;
          const filtered = limitLengthKeepingCaret(input.value, caret, codeLength);
          if (filtered.value !== input.value) caretRef.current = filtered.caret;
          props.onCodeChange(filtered.value);
        }}
        slotProps={{
          htmlInput: {
            'data-testid': 'verify-code-field',
            inputMode: 'numeric',
            maxLength: codeLength,
            enterKeyHint: 'done',
            onKeyDown: onEnter(() => formRef.current?.requestSubmit()),
            style: { textAlign: 'center', fontSize: '1.5rem' },
          },
        }}
      />
      <Spacer height={24} />
      <ErrorBannerSlot message={props.errorMessage} />
      <BusyButton
        label={l10n.verify}
        busyLabel={l10n.verifying}
        icon={<VerifiedUser />}
        busy={props.isLoading}
        disabled={props.isLoading}
      />
      <Spacer height={8} />
      <Button
        type="button"
        disabled={props.isLoading || props.resendCooldownSeconds !== 0}
        onClick={props.onResend}
      >
        {resendLabel}
      </Button>
    </Box>
  );
}
