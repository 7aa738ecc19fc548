import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState, type ReactNode } from 'react';
import { useBackLayer } from '../state/use-back-layer';
import { logger } from '../utils/logger';
import { useIsMounted } from './use-is-mounted';

/** What a dialog with one field and a send button shows while it sends. */
export interface DialogSubmission {
  isSubmitting: boolean;
  /** The text under the field; any change to the field clears it. */
  errorText: string | null;
  setErrorText(text: string | null): void;
  /** Closes with false, unless a send is running. */
  cancel(): void;
  /**
   * Sends the field's text without its surrounding white space, once at a time; a blank one
   * shows `texts.empty` and sends nothing. `send` answers null when done, which closes the
   * dialog with true, or a refusal to show. A failure shows `texts.failed`; its own message goes
   * to the log only.
   */
  submit(
    text: string,
    texts: { empty: string; failed: string },
    send: (trimmed: string) => Promise<string | null>,
  ): Promise<void>;
}

export function useDialogSubmission(onClose: (done: boolean) => void): DialogSubmission {
  const isMounted = useIsMounted();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const cancel = () => {
    if (!isSubmitting) onClose(false);
  };
  useBackLayer(true, cancel);
  return {
    isSubmitting,
    errorText,
    setErrorText,
    cancel,
    async submit(text, texts, send) {
      if (isSubmitting) return;
      const trimmed = text.trim();
      if (trimmed === '') {
        setErrorText(texts.empty);
        return;
      }
      setIsSubmitting(true);
      setErrorText(null);
      let refusal: string | null;
      try {
        refusal = await send(trimmed);
      } catch (failure) {
        logger.warn('A dialog could not send', failure);
        refusal = texts.failed;
      }
      // Dismissed meanwhile: nothing left to show it in.
      if (!isMounted()) return;
      if (refusal === null) {
        onClose(true);
        return;
      }
      setIsSubmitting(false);
      setErrorText(refusal);
    },
  };
}

export interface FormDialogProps {
  title: string;
  submission: DialogSubmission;
  cancelLabel: string;
  submitLabel: string;
  onSubmit(): void;
  children: ReactNode;
}

/** A small modal form: title, fields, and cancel and send buttons that wait while it sends. */
export function FormDialog({
  title,
  submission,
  cancelLabel,
  submitLabel,
  onSubmit,
  children,
}: FormDialogProps) {
  const titleId = useId();
  const { isSubmitting, cancel } = submission;
  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel} disabled={isSubmitting}>
            {cancelLabel}
          </Button>
          <Button type="submit" variant="contained" disabled={isSubmitting}>
            {isSubmitting ? <CircularProgress size={20} color="inherit" /> : submitLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
