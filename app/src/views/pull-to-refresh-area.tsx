import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';

export interface PullToRefreshAreaProps {
  /** Runs on a pull far enough down; the indicator spins until it has finished. */
  onRefresh: () => Promise<void>;
  /** Off while there is nothing to refresh yet. */
  enabled?: boolean;
  children: ReactElement;
}

const _indicator = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
    <CircularProgress size={28} />
  </Box>
);

/**
 * Pull down at the top of the page to refresh. The area grows to fill its column, so a short
 * body can be pulled from anywhere on the screen.
 */
export function PullToRefreshArea({ onRefresh, enabled = true, children }: PullToRefreshAreaProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        // The library sizes itself to a fixed-height parent; here the page itself scrolls.
        '& > .ptr, & > .ptr > .ptr__children': {
          height: 'auto',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'visible',
        },
      }}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        isPullable={enabled}
        pullingContent={_indicator}
        refreshingContent={_indicator}
      >
        {children}
      </PullToRefresh>
    </Box>
  );
}
