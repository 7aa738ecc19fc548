import { useRef, type Ref, type RefObject } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { onEnter } from './on-enter';
import { PasswordField, type PasswordInput } from './password-field';
import { Spacer } from './spacer';

export interface NewPasswordInput {
  password: PasswordInput;
  confirmation: PasswordInput;
}

export interface NewPasswordFieldsProps {
  passwordId: string;
  confirmationId: string;
  passwordLabel: string;
  input: NewPasswordInput;
  /** The form that Enter in the confirmation submits. */
  formRef: RefObject<HTMLFormElement | null>;
  /** Lets the field before these move on to the password with Enter. */
  passwordRef?: Ref<HTMLInputElement>;
}

/** A new password and its confirmation, each with its own eye toggle. */
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  const l10n = useAppLocalizations();
  const confirmationRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <PasswordField
        id={props.passwordId}
        label={props.passwordLabel}
        input={props.input.password}
        autoComplete="new-password"
        inputRef={props.passwordRef}
        enterKeyHint="next"
        onKeyDown={onEnter(() => confirmationRef.current?.focus())}
      />
      <Spacer height={12} />
      <PasswordField
        id={props.confirmationId}
        label={l10n.confirmPasswordLabel}
        input={props.input.confirmation}
        autoComplete="new-password"
        inputRef={confirmationRef}
        // Submits even while the form still lacks something (the terms, say), so the reason is shown.
        onKeyDown={onEnter(() => props.formRef.current?.requestSubmit())}
      />
    </>
  );
}
