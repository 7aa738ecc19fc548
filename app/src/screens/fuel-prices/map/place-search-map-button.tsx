import SearchIcon from '@mui/icons-material/Search';
import Fab from '@mui/material/Fab';
import { useAreaSearchTexts } from '../../../l10n/use-area-search-texts';

/** The map's way into the place search, at its top left: the stations of another town. */
export function PlaceSearchMapButton({ onClick }: { onClick: () => void }) {
  const l10n = useAreaSearchTexts();
  return (
    <Fab
      size="small"
      aria-label={l10n.searchPlace}
      title={l10n.searchPlace}
      onClick={onClick}
      sx={{ position: 'absolute', left: 12, top: 12, zIndex: 1000 }}
    >
      <SearchIcon />
    </Fab>
  );
}
