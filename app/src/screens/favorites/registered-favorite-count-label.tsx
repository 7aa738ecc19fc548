/*
 * Draws a small outlined heart beside a localised caption; the count comes from the parent.
 */
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../l10n/use-app-localizations';

/** How many registered users keep the station; shown for every count, none included. */
export function RegisteredFavoriteCountLabel({ count }: { count: number }) {
  // The translation receives the number itself, so singular and plural are its concern: 1 reads "1
  // registered user" in English.
  const l10n = useAppLocalizations();
  return (
    <Box
      data-testid="registered-favorite-count"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}
    >
      <FavoriteBorder sx={{ fontSize: 14 }} color="action" />
      <Typography variant="caption" color="text.secondary">
        {l10n.registeredFavoriteCount(count)}
      </Typography>
    </Box>
  );
}
