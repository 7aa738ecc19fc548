/*
 * Collects a message and its type, bug or suggestion, in a form dialog and sends them with the
 * app's language. The shared submission gets the typed text, the error texts and a callback that
 * loads the feedback service and posts the trimmed message. While it is submitting, the field and
 * the type buttons are disabled. The caller learns through a promise whether anything was sent.
 */
import BugReport from '@mui/icons-material/BugReport';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { MAX_FEEDBACK_LENGTH, type FeedbackType } from '@kavelo/contract/constants';
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useSettingsTexts } from '../../../l10n/use-settings-texts';
import { useStateObject, useViewServices } from '../../../state/use-state-object';
import type { ShowDialog } from '../../../views/dialog-host';
import { FormDialog, useDialogSubmission } from '../../../views/form-dialog';

function FeedbackDialog({ onClose }: { onClose: (sent: boolean) => void }) {
  const l10n = useAppLocalizations();
  const texts = useSettingsTexts();
  const locale = useStateObject('localeProvider');
  const { feedback } = useViewServices();
  // Kept as typed: the counter under the field shows this raw length, the same measure that
  // maxLength limits, while the trimmed text is what gets sent. Two spaces, "hi" and two more
  // spaces count as 6 but send 2 characters.
  const [message, setMessage] = useState('');
  const [type, setType] = useState<FeedbackType>('bug');
  const submission = useDialogSubmission(onClose);
  const { isSubmitting, errorText, setErrorText } = submission;

  const _submit = () =>
    void submission.submit(
      message,
      { empty: texts.feedbackEmptyMessage, failed: texts.feedbackSendFailed },
      async (trimmed) => {
        // The service is loaded at the moment of sending, inside the callback, so a failed load
        // rejects the callback just as a failed request does.
        const service = await feedback.load();
        await service.submitFeedback(trimmed, type, locale.effectiveLanguageCode);
        // Null means there is no error to show; a string here would be an error text, as in the
        // name dialog.
        return null;
      },
    );

  return (
    <FormDialog
      title={l10n.feedback}
      submission={submission}
      cancelLabel={texts.cancel}
      submitLabel={texts.send}
      onSubmit={_submit}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        size="small"
        value={type}
        disabled={isSubmitting}
        onChange={(_event, chosen: FeedbackType | null) => {
          // Exactly one stays chosen: pressing the chosen one again changes nothing.
          if (chosen !== null) setType(chosen);
        }}
      >
        <ToggleButton value="bug" sx={{ gap: 1 }}>
          <BugReport fontSize="small" />
          {texts.feedbackTypeBug}
        </ToggleButton>
        <ToggleButton value="suggestion" sx={{ gap: 1 }}>
          <Lightbulb fontSize="small" />
          {texts.feedbackTypeSuggestion}
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        multiline
        minRows={3}
        maxRows={5}
        placeholder={texts.feedbackHint}
        value={message}
        disabled={isSubmitting}
        onChange={(event) => {
          setMessage(event.target.value);
          // An earlier error no longer fits the edited text. Changing the type leaves it in place.
          setErrorText(null);
        }}
        error={errorText !== null}
        helperText={
          <Box component="span" sx={{ display: 'flex', gap: 1 }}>
            <Box component="span" sx={{ flex: 1 }}>
              {errorText}
            </Box>
            <span>{`${message.length}/${MAX_FEEDBACK_LENGTH}`}</span>
          </Box>
        }
        slotProps={{
          htmlInput: { maxLength: MAX_FEEDBACK_LENGTH, 'aria-label': texts.feedbackHint },
        }}
      />
    </FormDialog>
  );
}

/** Asks for a message to the makers of the app; yields whether one was sent. */
export function showFeedbackDialog(showDialog: ShowDialog): Promise<boolean> {
  return showDialog<boolean>((close) => <FeedbackDialog onClose={close} />);
}
