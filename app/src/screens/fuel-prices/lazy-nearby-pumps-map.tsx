import Box from '@mui/material/Box';
import { ModuleLoader, useModule } from '../../views/module-loader';
import type { NearbyPumpsMapProps } from './nearby-pumps-map';

// Leaflet is the largest part of the screen and not needed for its first paint.
const _mapModule = new ModuleLoader(() => import('./nearby-pumps-map'));

/** Fetches the map while the list is still on its way, so it is ready when the list arrives. */
export function preloadNearbyPumpsMap(): void {
  _mapModule.preload();
}

/** The nearby map, loaded on first use; a grey box of its size holds the place meanwhile. */
export function LazyNearbyPumpsMap(props: NearbyPumpsMapProps) {
  const module = useModule(_mapModule);
  if (module === null) {
    return <Box sx={{ height: 240, borderRadius: 3, backgroundColor: '#E0E0E0' }} aria-hidden />;
  }
  return <module.NearbyPumpsMap {...props} />;
}
