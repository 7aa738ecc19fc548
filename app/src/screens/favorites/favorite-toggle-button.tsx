import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import type { FuelPump } from '../../models/fuel-pump';
import { useStateObject } from '../../state/use-state-object';
import { useIsMounted } from '../../views/use-is-mounted';
import { useSnackbar } from '../../views/use-snackbar';
import { favoriteFailureText } from './favorite-failure-text';

export interface FavoriteToggleButtonProps {
  pump: FuelPump;
  /** Stored with a new favourite: the fuel filter of the main screen, or none. */
  fuelType: string | null;
}

/**
 * The heart that keeps a station as a favourite, for registered users; a guest learns that it is
 * theirs only. Its tooltip is the browser's own, which costs the first screen nothing.
 */
export function FavoriteToggleButton({ pump, fuelType }: FavoriteToggleButtonProps) {
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();
  const showMessage = useSnackbar();
  const isMounted = useIsMounted();

  if (!favorites.isEnabled) {
    const text = l10n.favoritesForRegisteredOnly;
    return (
      <IconButton
        size="small"
        title={text}
        aria-label={text}
        onClick={() => showMessage(text)}
        sx={(theme) => ({ color: theme.palette.scheme.outline })}
      >
        <FavoriteBorder fontSize="small" />
      </IconButton>
    );
  }

  const isFavorite = favorites.isFavoritePump(pump);
  const label = isFavorite ? l10n.removeFromFavorites : l10n.addToFavorites;
  const toggle = async () => {
    try {
      const added = await favorites.toggleFavorite(fuelType, pump);
      if (isMounted()) showMessage(added ? l10n.favoriteAdded : l10n.favoriteRemoved);
    } catch (failure) {
      if (isMounted()) showMessage(favoriteFailureText(l10n, failure));
    }
  };
  return (
    <IconButton
      size="small"
      title={label}
      aria-label={label}
      aria-pressed={isFavorite}
      onClick={() => void toggle()}
      sx={(theme) => ({
        color: isFavorite ? theme.palette.scheme.error : theme.palette.scheme.onSurfaceVariant,
      })}
    >
      {isFavorite ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
    </IconButton>
  );
}
