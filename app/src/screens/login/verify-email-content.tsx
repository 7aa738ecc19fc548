import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { limitLengthKeepingCaret } from './limit-length-keeping-caret';
import { MainAction, type ModeStatus } from './main-action';
import { ModeForm } from './mode-form';
import { ModeHeader } from './mode-header';
import { ModeIcon } from './mode-icon';
import { onEnter } from './on-enter';
import { Spacer } from './spacer';

/**
 * Used both for the input's `maxLength` and for the cut in `onChange`, so the two limits stay
 * equal.
 */
const codeLength = 6;

export interface VerifyEmailContentProps {
  pendingEmail: string;
  code: string;
  onCodeChange: (value: string) => void;
  status: ModeStatus;
  /**
   * At 12 the resend button is disabled and its label counts the seconds; at 0 the button works
   * again unless `status.isLoading` is true.
   */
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
      : props.status.isLoading
        ? l10n.sendingCode
        : l10n.resendCode;

  return (
    <ModeForm formRef={formRef} onSubmit={props.onVerify}>
      <ModeHeader
        badge={<ModeIcon icon={MarkEmailUnread} />}
        headline={l10n.verifyYourEmail}
        intro={l10n.enterCodeSentTo(props.pendingEmail)}
        note={[l10n.checkSpamFolder, l10n.checkEmailInsteadOfCode]}
      />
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
      <MainAction
        status={props.status}
        label={l10n.verify}
        busyLabel={l10n.verifying}
        icon={<VerifiedUser />}
      />
      <Spacer height={8} />
      <Button
        type="button"
        disabled={props.status.isLoading || props.resendCooldownSeconds !== 0}
        onClick={props.onResend}
      >
        {resendLabel}
      </Button>
    </ModeForm>
  );
}
