/*
 * Turns typed text into suggestions and a picked suggestion into a search of the fuel list around
 * that place. Text passes through an effect that waits for a pause and then asks the service; a
 * pick looks up the coordinates, closes the dialog and hands them to the fuel prices state. Both
 * paths draw numbers from one counter, and an answer counts only while its number is the latest.
 * What the dialog shows below the field follows from a single answer state.
 */
import CloseIcon from '@mui/icons-material/Close';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MIN_PLACE_QUERY_LENGTH } from '@kavelo/contract/constants';
import { useEffect, useRef, useState } from 'react';
import { useAreaSearchTexts } from '../../../l10n/use-area-search-texts';
import { PlaceRecords, type PlaceSuggestion } from '../../../models/place';
import { useStateObject, useViewServices } from '../../../state/use-state-object';
import { logger } from '../../../utils/logger';
import { useModule } from '../../../views/module-loader';
import { useBackLayer } from '../../../state/use-back-layer';

// Asked once the driver pauses, not on every key.
const _typingPauseMs = 250;

/**
 * One state at a time, so progress, an error and a list never show together. An empty `found`
 * means nothing matched and gets its own text, apart from `failed`.
 */
type _Answer =
  | { kind: 'none' }
  | { kind: 'asking' }
  | { kind: 'found'; suggestions: readonly PlaceSuggestion[] }
  | { kind: 'failed' };

export interface PlaceSearchDialogProps {
  open: boolean;
  onClose: () => void;
}

/** A town, street or postcode typed, a suggestion picked: the list is searched there. */
export function PlaceSearchDialog({ open, onClose }: PlaceSearchDialogProps) {
  // Back closes the search rather than leaving the screen, as for every other layer.
  useBackLayer(open, onClose);
  const l10n = useAreaSearchTexts();
  const fuelPrices = useStateObject('fuelPricesProvider');
  // Null until the module is there. The effect below depends on it, so text typed earlier is asked
  // about once it arrives.
  const service = useModule(useViewServices().placeSearch);
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<_Answer>({ kind: 'none' });
  // Only the answer to the latest question is shown.
  const asked = useRef(0);

  // The effect depends on the trimmed text, so a space added after "zwolle" asks nothing new.
  const query = text.trim();
  useEffect(() => {
    // Counted before the length check, so that shortening the text also outdates a request still
    // under way; its answer would otherwise appear under a text too short to ask about.
    const question = ++asked.current;
    if (service === null || query.length < MIN_PLACE_QUERY_LENGTH) {
      setAnswer({ kind: 'none' });
      return;
    }
    // Set before the pause, so the progress bar shows and the old suggestions go as soon as the
    // text changes.
    setAnswer({ kind: 'asking' });
    const timer = setTimeout(() => {
      service.suggest(query).then(
        (suggestions) => {
          if (question === asked.current) setAnswer({ kind: 'found', suggestions });
        },
        (failure: unknown) => {
          logger.info('Place suggestions failed', failure);
          if (question === asked.current) setAnswer({ kind: 'failed' });
        },
      );
    }, _typingPauseMs);
    // Stops a question still waiting out its pause. A request already sent runs on, and the number
    // check drops its answer.
    return () => clearTimeout(timer);
  }, [service, query]);

  async function _choose(suggestion: PlaceSuggestion): Promise<void> {
    if (service === null) return;
    // Takes the next number of the same counter: if the driver changes the text during the lookup,
    // the place found is dropped and the list does not move.
    const question = ++asked.current;
    setAnswer({ kind: 'asking' });
    try {
      const place = await service.lookUp(suggestion.id);
      if (question !== asked.current) return;
      onClose();
      // Not awaited: the dialog has been told to close and does not wait for the new list.
      void fuelPrices.searchArea({
        kind: 'place',
        latitude: place.latitude,
        longitude: place.longitude,
        name: PlaceRecords.shortName(place),
      });
    } catch (failure) {
      logger.info('Place lookup failed', failure);
      // A lookup overtaken by newer text is still logged, but its failure must not replace the
      // newer answer.
      if (question === asked.current) setAnswer({ kind: 'failed' });
    }
  }

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      aria-labelledby="place-search-title"
    >
      <DialogTitle id="place-search-title" sx={{ pr: 6 }}>
        {l10n.searchPlace}
        <IconButton
          aria-label={l10n.closePlaceSearch}
          onClick={onClose}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="search"
          label={l10n.placeSearchLabel}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 100, autoComplete: 'off' } }}
        />
        <Box sx={{ minHeight: 4 }}>{answer.kind === 'asking' && <LinearProgress />}</Box>
        {answer.kind === 'failed' && (
          <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
            {l10n.placeSearchUnavailable}
          </Typography>
        )}
        {answer.kind === 'found' && answer.suggestions.length === 0 && (
          <Typography role="status" variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {l10n.placeSearchNoResults}
          </Typography>
        )}
        {answer.kind === 'found' && answer.suggestions.length > 0 && (
          <List aria-label={l10n.searchPlace}>
            {answer.suggestions.map((suggestion) => (
              <ListItemButton key={suggestion.id} onClick={() => void _choose(suggestion)}>
                <ListItemIcon>
                  <PlaceOutlined />
                </ListItemIcon>
                <ListItemText primary={suggestion.name} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
    </Dialog>
  );
}
