/*
 * Renders a controlled MUI text field for a password, with a button at its end that switches
 * between hidden and readable text. It holds no state: text and visibility come in through
 * `input`, and typing or pressing the button goes back out through its two callbacks, so the
 * caller must pass the new values in again before the screen changes.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, Ref } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { verbatimTextInput } from './verbatim-text-input';

/** The typed password and whether it shows in the clear. */
export interface PasswordInput {
  value: string;
  onChange: (value: string) => void;
  /**
   * The button's icon shows this present state, while its accessible label names what a press will
   * do.
   */
  visible: boolean;
  onToggleVisible: () => void;
}

export interface PasswordFieldProps {
  id: string;
  label: string;
  input: PasswordInput;
  autoComplete: 'current-password' | 'new-password';
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Falls back to 'done' when left out, so a field that leads on to another one has to pass
   * 'next'.
   */
  enterKeyHint?: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement>;
}

export function PasswordField({ id, label, input, ...props }: PasswordFieldProps) {
  const l10n = useAppLocalizations();
  return (
    <TextField
      id={id}
      label={label}
      placeholder={label}
      type={input.visible ? 'text' : 'password'}
      value={input.value}
      onChange={(event) => input.onChange(event.target.value)}
      autoComplete={props.autoComplete}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: {
          'data-testid': id,
          ...verbatimTextInput,
          enterKeyHint: props.enterKeyHint ?? 'done',
          onKeyDown: props.onKeyDown,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={input.visible ? l10n.hidePassword : l10n.showPassword}
                onClick={input.onToggleVisible}
              >
                {input.visible ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
