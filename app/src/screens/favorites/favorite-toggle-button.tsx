import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { FailureKind, failureKindOf } from '../../models/app-exception';
import type { FuelPump } from '../../models/fuel-pump';
import { useStateObject } from '../../state/use-state-object';
import { useIsMounted } from '../../views/use-is-mounted';
import { useSnackbar } from '../../views/use-snackbar';

/**
 * What a failed toggle tells: without a connection that, since the platform's words for it
 * tell a driver nothing; otherwise the failure's text form, as it is.
 */
function _failureText(l10n: AppLocalizations, failure: unknown): string {
  const kind = failureKindOf(failure);
  const unreachable =
    kind === FailureKind.connection || kind === FailureKind.timeout || kind === FailureKind.tls;
  return unreachable ? l10n.favoritesNeedConnection : String(failure);
}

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
      if (isMounted()) showMessage(_failureText(l10n, failure));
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
