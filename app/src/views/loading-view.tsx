import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A full screen holding only a centred progress indicator. */
export function LoadingView() {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}
