import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { ModuleLoader, useModule } from '../../../views/module-loader';

// Not on the first paint's path: the cards show their line once this small module is there.
const _openNowModule = new ModuleLoader(() => import('./open-now-state'));

/** Whether the station is open now and until when, in Dutch time; nothing when unknown. */
export function OpenNowLine({ openingHours }: { openingHours: readonly string[] | null }) {
  const { languageCode } = useAppLocalizations();
  const module = useModule(_openNowModule, openingHours !== null);
  const state = module?.openNowState(openingHours, new Date(), languageCode) ?? null;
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
