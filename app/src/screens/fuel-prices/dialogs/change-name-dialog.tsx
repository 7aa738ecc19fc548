/*
 * Edits the signed-in user's name in a form dialog and reports the outcome through a promise. The
 * field's state goes into the shared submission together with the error texts and a callback that
 * stores the name through the auth provider. An error from that submission shows under the field
 * until the user types again.
 */
import TextField from '@mui/material/TextField';
import { MAX_NAME_LENGTH } from '@kavelo/contract/constants';
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useSettingsTexts } from '../../../l10n/use-settings-texts';
import { useStateObject } from '../../../state/use-state-object';
import type { ShowDialog } from '../../../views/dialog-host';
import { FormDialog, useDialogSubmission } from '../../../views/form-dialog';

function ChangeNameDialog({ onClose }: { onClose: (changed: boolean) => void }) {
  const l10n = useAppLocalizations();
  const texts = useSettingsTexts();
  const auth = useStateObject('authProvider');
  // Read on the first render only, so a later change of the stored name does not overwrite what is
  // being typed. Without a user the field starts empty.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const submission = useDialogSubmission(onClose);
  const { isSubmitting, errorText, setErrorText } = submission;

  const _submit = () =>
    void submission.submit(
      name,
      { empty: texts.enterAName, failed: texts.nameUpdateFailed },
      // False: nothing left of the name once trimmed.
      async (trimmed) => ((await auth.updateName(trimmed)) ? null : texts.enterAName),
    );

  return (
    <FormDialog
      title={l10n.changeName}
      submission={submission}
      cancelLabel={texts.cancel}
      submitLabel={texts.save}
      onSubmit={_submit}
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label={l10n.nameLabel}
        value={name}
        disabled={isSubmitting}
        onChange={(event) => {
          setName(event.target.value);
          // The error belongs to the text that was submitted, so the first edit removes it.
          setErrorText(null);
        }}
        error={errorText !== null}
        helperText={errorText ?? undefined}
        autoComplete="name"
        slotProps={{
          htmlInput: { maxLength: MAX_NAME_LENGTH, autoCapitalize: 'words', enterKeyHint: 'done' },
        }}
      />
    </FormDialog>
  );
}

/** Asks a registered user for a new name; yields whether it was stored. */
export function showChangeNameDialog(showDialog: ShowDialog): Promise<boolean> {
  return showDialog<boolean>((close) => <ChangeNameDialog onClose={close} />);
}
