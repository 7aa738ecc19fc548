import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';

/** A mode's large icon, centred above its headline. */
export function ModeIcon({ icon: Icon }: { icon: typeof SvgIcon }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Icon sx={{ fontSize: 72, color: 'primary.main' }} />
    </Box>
  );
}
