import TravelExplore from '@mui/icons-material/TravelExplore';
import Button from '@mui/material/Button';
import { useAreaSearchTexts } from '../../../l10n/use-area-search-texts';

/** Over the top of the map: loads the stations around where the map now is. */
export function SearchThisAreaButton({ onClick }: { onClick: () => void }) {
  const l10n = useAreaSearchTexts();
  return (
    <Button
      variant="contained"
      size="small"
      startIcon={<TravelExplore />}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 12,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1000,
        borderRadius: 5,
        whiteSpace: 'nowrap',
      }}
    >
      {l10n.searchThisArea}
    </Button>
  );
}
