import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { MAX_NAME_LENGTH } from '@kavelo/contract/constants';
import { useId, useState, type FormEvent } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useSettingsTexts } from '../../../l10n/use-settings-texts';
import { useBackLayer } from '../../../state/use-back-layer';
import { useStateObject } from '../../../state/use-state-object';
import type { ShowDialog } from '../../../views/dialog-host';
import { useIsMounted } from '../../../views/use-is-mounted';
import { logger } from '../../../utils/logger';

function ChangeNameDialog({ onClose }: { onClose: (changed: boolean) => void }) {
  const l10n = useAppLocalizations();
  const texts = useSettingsTexts();
  const auth = useStateObject('authProvider');
  const isMounted = useIsMounted();
  const titleId = useId();
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const cancel = () => {
    if (!isSubmitting) onClose(false);
  };
  useBackLayer(true, cancel);

  async function _submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (isSubmitting) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      setErrorText(texts.enterAName);
      return;
    }
    setIsSubmitting(true);
    setErrorText(null);
    try {
      const changed = await auth.updateName(trimmed);
      if (!isMounted()) return;
      if (changed) {
        onClose(true);
        return;
      }
      setIsSubmitting(false);
      setErrorText(texts.enterAName);
    } catch (failure) {
      logger.warn('The name could not be updated', failure);
      if (!isMounted()) return;
      setIsSubmitting(false);
      setErrorText(texts.nameUpdateFailed);
    }
  }

  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form onSubmit={(event) => void _submit(event)} noValidate>
        <DialogTitle id={titleId}>{l10n.changeName}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={l10n.nameLabel}
            value={name}
            disabled={isSubmitting}
            onChange={(event) => {
              setName(event.target.value);
              setErrorText(null);
            }}
            error={errorText !== null}
            helperText={errorText ?? undefined}
            autoComplete="name"
            slotProps={{
              htmlInput: {
                maxLength: MAX_NAME_LENGTH,
                autoCapitalize: 'words',
                enterKeyHint: 'done',
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel} disabled={isSubmitting}>
            {texts.cancel}
          </Button>
          <Button type="submit" variant="contained" disabled={isSubmitting}>
            {isSubmitting ? <CircularProgress size={20} color="inherit" /> : texts.save}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** Asks a registered user for a new name; yields whether it was stored. */
export function showChangeNameDialog(showDialog: ShowDialog): Promise<boolean> {
  return showDialog<boolean>((close) => <ChangeNameDialog onClose={close} />);
}
