/*
 * Renders an e-mail address input whose text and error message are held by the caller. Each
 * keystroke goes out through input.onChange and comes back as input.value. The input is plain text
 * with an e-mail keyboard hint, so the browser neither validates the address itself nor strips
 * blanks around it.
 */
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, Ref } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { verbatimTextInput } from './verbatim-text-input';

/** The typed address and the message shown under it. */
export interface EmailInput {
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error; a string marks the field as wrong and appears beneath it.
   */
  error: string | null;
}

export interface EmailFieldProps {
  /**
   * Doubles as the data-testid of the input element, which the screen tests look up.
   */
  id: string;
  input: EmailInput;
  /** `username` where the address goes with a password, so password managers pair the two. */
  autoComplete: 'username' | 'email';
  enterKeyHint: 'next' | 'send';
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function EmailField({ id, input, ...props }: EmailFieldProps) {
  const l10n = useAppLocalizations();
  return (
    <TextField
      id={id}
      label={l10n.emailLabel}
      placeholder={l10n.emailLabel}
      type="text"
      autoComplete={props.autoComplete}
      value={input.value}
      onChange={(event) => input.onChange(event.target.value)}
      error={input.error !== null}
      helperText={input.error}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: {
          'data-testid': id,
          inputMode: 'email',
          ...verbatimTextInput,
          enterKeyHint: props.enterKeyHint,
          onKeyDown: props.onKeyDown,
        },
      }}
    />
  );
}
