/*
 * Centres the logo image in a square, with the height prop used for the width too.
 */
import Box from '@mui/material/Box';
import { kaveloLogoUrl } from '../../constants/kavelo-logo-url';

export function KaveloLogo({ height }: { height: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <img src={kaveloLogoUrl} alt="Kavelo" height={height} width={height} />
    </Box>
  );
}
