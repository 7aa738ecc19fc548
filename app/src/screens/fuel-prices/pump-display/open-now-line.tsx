import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { afterNextPaint } from '../../../utils/after-next-paint';
import { logger } from '../../../utils/logger';
import { ModuleLoader } from '../../../views/module-loader';

// Not on the first paint's path: fetched right after it, usually before the first list arrives.
const _openNowModule = new ModuleLoader(() => import('./open-now-state'));
const _listeners = new Set<() => void>();
if (typeof requestAnimationFrame === 'function') afterNextPaint(() => _openNowModule.preload());

// One store for every card: when the module arrives, all of them show their line in one
// render, never some cards with it and some without.
function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  if (_openNowModule.module === null) {
    _openNowModule.load().then(
      () => _listeners.forEach((notify) => notify()),
      (failure: unknown) => logger.warn('The open-now line could not be fetched', failure),
    );
  }
  return () => _listeners.delete(listener);
}

const _current = () => _openNowModule.module;

/** Whether the station is open now and until when, in Dutch time; nothing when unknown. */
export function OpenNowLine({ openingHours }: { openingHours: readonly string[] | null }) {
  const { languageCode } = useAppLocalizations();
  const module = useSyncExternalStore(_subscribe, _current);
  const state =
    openingHours === null
      ? null
      : (module?.openNowState(openingHours, new Date(), languageCode) ?? null);
  if (state === null) return null;
  return (
    <Typography
      variant="caption"
      component="p"
      data-testid="open-now"
      sx={(theme) => ({
        mt: 0.5,
        fontWeight: 600,
        color: state.open ? theme.palette.scheme.primary : theme.palette.scheme.error,
      })}
    >
      {state.text}
    </Typography>
  );
}
