import 'leaflet/dist/leaflet.css';
import './nearby-pumps-map.css';
import MyLocation from '@mui/icons-material/MyLocation';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import { alpha, type Theme } from '@mui/material/styles';
import type { Map as LeafletMap } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AttributionControl, CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import type { FuelPump } from '../../../models/fuel-pump';
import type { GeoPoint } from '../../../utils/distance-metres';
import { formatFuelPrice } from '../../../utils/format-fuel-price';
import { displayFuelTypeName } from '../pump-display/fuel-type-display';
import { ListCentreCamera } from './list-centre-camera';
import { mapTileUrl } from './map-tile-url';
import { PlaceSearchMapButton } from './place-search-map-button';
import { isAwayFromList } from './search-area-rule';
import { SearchThisAreaButton } from './search-this-area-button';
import { pumpKeys } from '../pump-display/pump-keys';
import { PumpMarkerLayer, type PumpMarkerSpec } from './pump-marker-layer';
import { pumpMarkerHtml } from './pump-marker-html';
import {
  cssColor,
  displayPrice,
  markerColor,
  priceStats,
  type DisplayPrice,
} from './pump-price-scale';

const _mapHeight = 240;
const _zoom = 12.8;
const _fallbackCenter: [number, number] = [52.1326, 5.2913];
const _backgroundColor = '#E0E0E0';
const _userDot = {
  radius: 10,
  pathOptions: { color: '#FFFFFF', weight: 2, fillColor: '#2196F3', fillOpacity: 180 / 255 },
};

export interface NearbyPumpsMapProps {
  pumps: readonly FuelPump[];
  userLatitude: number | null;
  userLongitude: number | null;
  selectedFuelType: string | null;
  onPumpTap: (pump: FuelPump) => void;
  /** Where the list was searched, and how far; with `onSearchArea`, the map offers to search where it is. */
  listCentre?: GeoPoint | null;
  searchRadiusMeters?: number;
  onSearchArea?: (centre: GeoPoint) => void;
  /** Opens the place search; the map then offers it. */
  onSearchPlace?: () => void;
}

function _resolveCenter(
  pumps: readonly FuelPump[],
  userLatitude: number | null,
  userLongitude: number | null,
): [number, number] {
  if (userLatitude !== null && userLongitude !== null) return [userLatitude, userLongitude];
  const first = pumps[0];
  return first ? [first.latitude, first.longitude] : _fallbackCenter;
}

/** What a marker is called for a screen reader: the station and the price its label shows. */
function _markerName(pump: FuelPump, shown: DisplayPrice | null): string {
  if (shown === null) return pump.name;
  const fuel = displayFuelTypeName(shown.fuelType);
  return `${pump.name}, ${fuel} ${formatFuelPrice(pump.currency, shown.price)}`;
}

function _markerSpecs(
  pumps: readonly FuelPump[],
  selectedFuelType: string | null,
): PumpMarkerSpec[] {
  // One moment for every marker: a price turning stale meanwhile would bend the scale.
  const now = Date.now();
  const stats = priceStats(pumps, selectedFuelType, now);
  const keys = pumpKeys(pumps);
  return pumps.map((pump, index) => {
    const shown = displayPrice(pump, selectedFuelType);
    const color = cssColor(markerColor(pump, selectedFuelType, stats, now));
    const label = shown === null ? null : formatFuelPrice(pump.currency, shown.price);
    return {
      key: keys[index]!,
      pump,
      html: pumpMarkerHtml(color, label),
      name: _markerName(pump, shown),
      hasLabel: label !== null,
      color,
      label,
    };
  });
}

/** The theme's colours for the markers' static style sheet. */
function _markerColors(theme: Theme) {
  const { scheme } = theme.palette;
  return {
    '--kavelo-map-focus': scheme.primary,
    '--kavelo-map-label-text': scheme.onSurface,
    '--kavelo-map-label-background': alpha(scheme.surface, 235 / 255),
    '--kavelo-map-label-border': scheme.outlineVariant,
  };
}

interface _PumpMarkersProps {
  specs: readonly PumpMarkerSpec[];
  onPumpTap: (pump: FuelPump) => void;
}

/** Hands the markers to a layer of plain Leaflet elements; React renders nothing for them. */
function PumpMarkers({ specs, onPumpTap }: _PumpMarkersProps) {
  const map = useMap();
  const layer = useRef<PumpMarkerLayer | null>(null);
  // The layer lives as long as the map; a tap asks for the current action.
  const tap = useRef(onPumpTap);
  useEffect(() => {
    tap.current = onPumpTap;
  }, [onPumpTap]);
  useEffect(() => {
    const created = new PumpMarkerLayer(map, (pump) => tap.current(pump));
    layer.current = created;
    return () => {
      created.dispose();
      layer.current = null;
    };
  }, [map]);
  // Declared after the layer's effect, so it runs once the layer exists.
  useEffect(() => {
    layer.current?.show(specs);
  }, [map, specs]);
  return null;
}

/** False in the task that builds the map, true from a task of its own after it. */
function useNextTask(): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReached(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return reached;
}

/** Keeps drags on the map from reaching the page's pull-to-refresh. */
function useContainedGestures() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const stop = (event: Event) => {
      // Only the map's own drags; the button over it keeps its touch feedback.
      if (event.target instanceof Element && event.target.closest('.leaflet-container')) {
        event.stopPropagation();
      }
    };
    const kinds = ['mousedown', 'touchstart'] as const;
    for (const kind of kinds) element.addEventListener(kind, stop, { passive: true });
    return () => {
      for (const kind of kinds) element.removeEventListener(kind, stop);
    };
  }, []);
  return ref;
}

/**
 * The stations of the list on a map, coloured from cheap to dear, with the user's position and
 * a button back to it. The camera is placed once; later lists leave it where the user put it.
 */
export function NearbyPumpsMap({
  pumps,
  userLatitude,
  userLongitude,
  selectedFuelType,
  onPumpTap,
  listCentre = null,
  searchRadiusMeters = 0,
  onSearchArea,
  onSearchPlace,
}: NearbyPumpsMapProps) {
  const l10n = useAppLocalizations();
  const [center] = useState(() => _resolveCenter(pumps, userLatitude, userLongitude));
  const [mapCentre, setMapCentre] = useState<GeoPoint | null>(null);
  const offerSearch =
    onSearchArea !== undefined &&
    mapCentre !== null &&
    listCentre !== null &&
    isAwayFromList(mapCentre, listCentre, searchRadiusMeters);
  // A ref, not state: setting state from the map's ref would render the whole map again
  // inside the commit that created it, with all its layers' set-up in that same task.
  const mapController = useRef<LeafletMap | null>(null);
  const specs = useMemo(() => _markerSpecs(pumps, selectedFuelType), [pumps, selectedFuelType]);
  const gestures = useContainedGestures();
  // The tiles and the user's dot follow the map in a task of their own, as the markers do: set
  // up in the one that creates the map, they made it the longest of the screen's first second.
  const layersShown = useNextTask();
  const user: [number, number] | null =
    userLatitude !== null && userLongitude !== null ? [userLatitude, userLongitude] : null;

  return (
    <Card
      ref={gestures}
      variant="outlined"
      data-testid="nearby-pumps-map"
      sx={(theme) => ({
        position: 'relative',
        height: _mapHeight,
        borderRadius: 3,
        ..._markerColors(theme),
      })}
    >
      {/* Before the map, as it reads: the first stop of the keyboard at the map's top left. */}
      {onSearchPlace && <PlaceSearchMapButton onClick={onSearchPlace} />}
      <MapContainer
        ref={mapController}
        center={center}
        zoom={_zoom}
        minZoom={6}
        maxZoom={18}
        // Any zoom level, so the camera can sit at 12.8 and pinches are not rounded.
        zoomSnap={0}
        zoomControl={false}
        attributionControl={false}
        // Leaflet never rotates the map; every other gesture stays on.
        style={{ height: '100%', backgroundColor: _backgroundColor }}
      >
        {layersShown && (
          <TileLayer
            url={mapTileUrl()}
            tileSize={256}
            maxNativeZoom={18}
            maxZoom={18}
            // Fetched with CORS, so that the app's tile cache can tell a tile from an error page.
            crossOrigin
            // The tile server knows the web app by the Referer's origin, whatever the page's
            // own policy; the page's path and query stay private.
            referrerPolicy="strict-origin"
            attribution="&copy; OpenStreetMap"
          />
        )}
        <AttributionControl position="bottomleft" prefix={false} />
        {layersShown && user !== null && (
          <CircleMarker center={user} interactive={false} {..._userDot} />
        )}
        <PumpMarkers specs={specs} onPumpTap={onPumpTap} />
        <ListCentreCamera
          listCentre={listCentre}
          searchRadiusMeters={searchRadiusMeters}
          zoom={_zoom}
          onCentreChange={setMapCentre}
        />
      </MapContainer>
      {offerSearch && <SearchThisAreaButton onClick={() => onSearchArea(mapCentre)} />}
      {user !== null && (
        <Fab
          size="small"
          color="primary"
          aria-label={l10n.centerOnMyLocation}
          onClick={() => mapController.current?.setView(user, _zoom)}
          sx={{ position: 'absolute', right: 12, bottom: 12, zIndex: 1000 }}
        >
          <MyLocation />
        </Fab>
      )}
    </Card>
  );
}
