import { useEffect, useRef } from 'react';
import { useMap, useMapEvent } from 'react-leaflet';
import type { GeoPoint } from '../../../utils/distance-metres';
import { isAwayFromList } from './search-area-rule';

export interface ListCentreCameraProps {
  /** Where the list was searched; null before a load. */
  listCentre: GeoPoint | null;
  searchRadiusMeters: number;
  zoom: number;
  /** The map's centre after every move the user or the camera made. */
  onCentreChange: (centre: GeoPoint) => void;
}

/**
 * Tells of the map's centre when a move ends, and takes the camera to a list searched
 * somewhere the map does not show (another town, or back to the driver); a list searched where
 * the map already is leaves the camera alone.
 */
export function ListCentreCamera({
  listCentre,
  searchRadiusMeters,
  zoom,
  onCentreChange,
}: ListCentreCameraProps) {
  const map = useMap();
  useMapEvent('moveend', () => {
    const { lat, lng } = map.getCenter();
    onCentreChange({ latitude: lat, longitude: lng });
  });
  const latitude = listCentre?.latitude ?? null;
  const longitude = listCentre?.longitude ?? null;
  const first = useRef(true);
  useEffect(() => {
    // The camera starts at the list; only later lists move it.
    if (first.current) {
      first.current = false;
      return;
    }
    if (latitude === null || longitude === null) return;
    const { lat, lng } = map.getCenter();
    const target = { latitude, longitude };
    if (isAwayFromList({ latitude: lat, longitude: lng }, target, searchRadiusMeters)) {
      map.setView([latitude, longitude], zoom);
    }
  }, [map, latitude, longitude, searchRadiusMeters, zoom]);
  return null;
}
