import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../../utils/after-next-paint';
import { ModuleLoader, useModule } from '../../../views/module-loader';
import type { NearbyPumpsMapProps } from './nearby-pumps-map';

// Leaflet is the largest part of the screen and not needed for its first paint.
const _mapModule = new ModuleLoader(() => import('./nearby-pumps-map'));

/** True from the first frame after the one that showed the caller. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * The nearby map, fetched when the list first shows (not while the list is on its way, which
 * on a slow network it would slow down); a grey box of its size holds the place meanwhile. The
 * map is built after the list below it has been painted, in a task of its own, so the first
 * cards never wait for it.
 */
export function LazyNearbyPumpsMap(props: NearbyPumpsMapProps) {
  const module = useModule(_mapModule);
  const listPainted = useAfterFirstPaint();
  if (module === null || !listPainted) {
    return <Box sx={{ height: 240, borderRadius: 3, backgroundColor: '#E0E0E0' }} aria-hidden />;
  }
  return <module.NearbyPumpsMap {...props} />;
}
