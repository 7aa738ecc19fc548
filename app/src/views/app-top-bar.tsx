import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface AppTopBarProps {
  title: string;
  /** The control before the title: a menu button or a back arrow. */
  leading?: ReactNode;
  /** Controls after the title. */
  actions?: ReactNode;
  /** Top bars centre their titles unless a screen asks otherwise. */
  centerTitle?: boolean;
  /** Shrinks a long title on narrow screens instead of cutting it off. */
  shrinkTitleToFit?: boolean;
}

export function AppTopBar({
  title,
  leading,
  actions,
  centerTitle = true,
  shrinkTitleToFit = false,
}: AppTopBarProps) {
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {/* Equal side columns keep a centred title in the middle of the bar. */}
        <Box
          sx={{ display: 'flex', alignItems: 'center', flex: centerTitle ? '1 1 0' : '0 0 auto' }}
        >
          {leading}
        </Box>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{
            flex: centerTitle ? '0 1 auto' : '1 1 auto',
            textAlign: centerTitle ? 'center' : 'start',
            ...(shrinkTitleToFit && { fontSize: 'min(1.375rem, 5.2vw)' }),
          }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            flex: centerTitle ? '1 1 0' : '0 0 auto',
          }}
        >
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
