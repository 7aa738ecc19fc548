import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { NearbyPumpsMapProps } from './nearby-pumps-map';

// Leaflet is the largest part of the screen and not needed for its first paint.
const _NearbyPumpsMap = lazy(() =>
  import('./nearby-pumps-map').then((module) => ({ default: module._NearbyPumpsMap })),
);

const _placeholder = (
  <Box sx={{ height: 240, borderRadius: 3, backgroundColor: '#E0E0E0' }} aria-hidden />
);

/** The nearby map, loaded on first use; a grey box of its size holds the place meanwhile. */
export function LazyNearbyPumpsMap(props: NearbyPumpsMapProps) {
  return (
    <Suspense fallback={_placeholder}>
      <_NearbyPumpsMap {...props} />
    </Suspense>
  );
}
