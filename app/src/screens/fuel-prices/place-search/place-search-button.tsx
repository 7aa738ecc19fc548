import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';

/** The app bar's way into the place search. */
export function PlaceSearchButton({ onClick }: { onClick: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <IconButton
      color="inherit"
      aria-label={l10n.searchPlace}
      title={l10n.searchPlace}
      onClick={onClick}
      // Touches of 48 px around two buttons of 40 side by side would overlap.
      sx={{ mr: 1 }}
    >
      <SearchIcon />
    </IconButton>
  );
}
