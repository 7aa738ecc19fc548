/*
 * Draws one line with a bell icon, or nothing, from what the shared favoritesProvider says about
 * the station.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import type { FuelPump } from '../../models/fuel-pump';
import { useStateObject } from '../../state/use-state-object';

/** Tells a registered user with alerts on that this favourite is watched; nothing otherwise. */
export function StationAlertsHint({ pump }: { pump: FuelPump }) {
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();
  // All three must hold, and the station is looked up only once the first two do. Removing the
  // favourite or turning alerts off therefore hides the hint at the next render.
  const shown =
    favorites.isEnabled && favorites.priceNotificationsEnabled && favorites.isFavoritePump(pump);
  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (!shown) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <NotificationsActive fontSize="small" color="primary" />
      <Typography variant="body2">{l10n.stationAlertsHint}</Typography>
    </Box>
  );
}
