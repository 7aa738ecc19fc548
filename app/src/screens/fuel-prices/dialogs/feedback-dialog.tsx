import BugReport from '@mui/icons-material/BugReport';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { MAX_FEEDBACK_LENGTH, type FeedbackType } from '@kavelo/contract/constants';
import { useId, useState, type FormEvent } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useSettingsTexts } from '../../../l10n/use-settings-texts';
import { useBackLayer } from '../../../state/use-back-layer';
import { useStateObject, useViewServices } from '../../../state/use-state-object';
import type { ShowDialog } from '../../../views/dialog-host';
import { useIsMounted } from '../../../views/use-is-mounted';
import { logger } from '../../../utils/logger';

function FeedbackDialog({ onClose }: { onClose: (sent: boolean) => void }) {
  const l10n = useAppLocalizations();
  const texts = useSettingsTexts();
  const locale = useStateObject('localeProvider');
  const { feedback } = useViewServices();
  const isMounted = useIsMounted();
  const titleId = useId();
  const [message, setMessage] = useState('');
  const [type, setType] = useState<FeedbackType>('bug');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const cancel = () => {
    if (!isSubmitting) onClose(false);
  };
  useBackLayer(true, cancel);

  async function _submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (isSubmitting) return;
    const trimmed = message.trim();
    if (trimmed === '') {
      setErrorText(texts.feedbackEmptyMessage);
      return;
    }
    setIsSubmitting(true);
    setErrorText(null);
    try {
      const service = await feedback.load();
      await service.submitFeedback(trimmed, type, locale.effectiveLanguageCode);
      if (isMounted()) onClose(true);
    } catch (failure) {
      // The user is told that it failed, not why: the reason is for the log.
      logger.warn('Feedback could not be sent', failure);
      if (!isMounted()) return;
      setIsSubmitting(false);
      setErrorText(texts.feedbackSendFailed);
    }
  }

  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form onSubmit={(event) => void _submit(event)} noValidate>
        <DialogTitle id={titleId}>{l10n.feedback}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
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
            maxRows={5}
            minRows={3}
            placeholder={texts.feedbackHint}
            value={message}
            disabled={isSubmitting}
            onChange={(event) => {
              setMessage(event.target.value);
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
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel} disabled={isSubmitting}>
            {texts.cancel}
          </Button>
          <Button type="submit" variant="contained" disabled={isSubmitting}>
            {isSubmitting ? <CircularProgress size={20} color="inherit" /> : texts.send}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** Asks for a message to the makers of the app; yields whether one was sent. */
export function showFeedbackDialog(showDialog: ShowDialog): Promise<boolean> {
  return showDialog<boolean>((close) => <FeedbackDialog onClose={close} />);
}
