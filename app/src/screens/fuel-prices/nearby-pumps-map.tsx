import 'leaflet/dist/leaflet.css';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import { alpha } from '@mui/material/styles';
import {
  divIcon,
  latLngBounds,
  type LatLngBounds,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  AttributionControl,
  CircleMarker,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import type { FuelPump } from '../../models/fuel-pump';
import { formatFuelPrice } from '../../utils/format-fuel-price';
import { displayFuelTypeName } from './fuel-type-display';
import { mapTileUrl } from './map-tile-url';
import { pumpKeys } from './pump-keys';
import {
  cssColor,
  displayPrice,
  markerColor,
  priceStats,
  type DisplayPrice,
  type PriceStats,
} from './pump-price-scale';

const _mapHeight = 240;
const _zoom = 12.8;
const _fallbackCenter: [number, number] = [52.1326, 5.2913];
const _backgroundColor = '#E0E0E0';
const _markerWidth = 120;
const _markerHeight = 44;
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

/** The view, widened by half a marker, so a station just off the edge still shows its label. */
function _markerBounds(map: LeafletMap): LatLngBounds {
  const size = map.getSize();
  const [dx, dy] = [_markerWidth / 2, _markerHeight / 2];
  return latLngBounds(
    map.containerPointToLatLng([-dx, size.y + dy]),
    map.containerPointToLatLng([size.x + dx, -dy]),
  );
}

/** What a marker is called for a screen reader: the station and the price its label shows. */
function _markerName(pump: FuelPump, shown: DisplayPrice | null): string {
  if (shown === null) return pump.name;
  const fuel = displayFuelTypeName(shown.fuelType);
  return `${pump.name}, ${fuel} ${formatFuelPrice(pump.currency, shown.price)}`;
}

function MarkerContent({ color, label }: { color: string; label: string | null }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: _markerWidth,
        height: _markerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      <LocalGasStation data-testid="pump-marker-icon" sx={{ fontSize: 32, color }} />
      {label !== null && (
        <Box
          component="span"
          data-testid="pump-marker-label"
          sx={(theme) => ({
            px: 0.5,
            py: 0.25,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            color: theme.palette.scheme.onSurface,
            backgroundColor: alpha(theme.palette.scheme.surface, 235 / 255),
            border: `1px solid ${theme.palette.scheme.outlineVariant}`,
            borderRadius: 1,
          })}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}

interface _PumpMarkerProps {
  pump: FuelPump;
  order: number;
  color: string;
  label: string | null;
  name: string;
  onTap: (pump: FuelPump) => void;
}

/**
 * Leaflet places the marker's element; React fills it, so the icon follows the theme. The
 * element is one button for the keyboard and for screen readers, named by `name`.
 */
const PumpMarker = memo(function PumpMarker({
  pump,
  order,
  color,
  label,
  name,
  onTap,
}: _PumpMarkerProps) {
  const [element] = useState(() => document.createElement('div'));
  const marker = useRef<LeafletMarker>(null);
  const icon = useMemo(
    () =>
      divIcon({
        html: element,
        className: 'kavelo-pump-marker',
        iconSize: [_markerWidth, _markerHeight],
        iconAnchor: [_markerWidth / 2, _markerHeight / 2],
      }),
    [element],
  );
  const handlers = useMemo(
    () => ({
      click: () => onTap(pump),
      // Leaflet makes the marker a button for the keyboard but leaves its keys to us.
      keydown: ({ originalEvent }: LeafletKeyboardEvent) => {
        if (originalEvent.key !== 'Enter' && originalEvent.key !== ' ') return;
        originalEvent.preventDefault();
        onTap(pump);
      },
    }),
    [onTap, pump],
  );
  // Leaflet writes the title only when it builds the element; the price under it can change.
  useEffect(() => {
    const button = marker.current?.getElement();
    if (button === undefined) return;
    button.setAttribute('aria-label', name);
    button.title = name;
  }, [name]);
  return (
    <>
      <Marker
        ref={marker}
        position={[pump.latitude, pump.longitude]}
        icon={icon}
        // Later stations of the list are drawn over earlier ones, wherever they lie.
        zIndexOffset={order * 10_000}
        eventHandlers={handlers}
      />
      {createPortal(<MarkerContent color={color} label={label} />, element)}
    </>
  );
});

interface _VisibleMarkersProps {
  pumps: readonly FuelPump[];
  selectedFuelType: string | null;
  stats: PriceStats;
  onPumpTap: (pump: FuelPump) => void;
}

/** Markers only for the stations in view; a pan or zoom brings the others in. */
function VisibleMarkers({ pumps, selectedFuelType, stats, onPumpTap }: _VisibleMarkersProps) {
  const map = useMap();
  const [bounds, setBounds] = useState(() => _markerBounds(map));
  useMapEvents({
    moveend: () => setBounds(_markerBounds(map)),
    resize: () => setBounds(_markerBounds(map)),
  });
  const keys = pumpKeys(pumps);
  return pumps.map((pump, index) => {
    if (!bounds.contains([pump.latitude, pump.longitude])) return null;
    const shown = displayPrice(pump, selectedFuelType);
    return (
      <PumpMarker
        key={keys[index]}
        pump={pump}
        order={index}
        color={cssColor(markerColor(pump, selectedFuelType, stats))}
        label={shown === null ? null : formatFuelPrice(pump.currency, shown.price)}
        name={_markerName(pump, shown)}
        onTap={onPumpTap}
      />
    );
  });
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
}: NearbyPumpsMapProps) {
  const l10n = useAppLocalizations();
  const [center] = useState(() => _resolveCenter(pumps, userLatitude, userLongitude));
  const [mapController, setMapController] = useState<LeafletMap | null>(null);
  const stats = useMemo(() => priceStats(pumps, selectedFuelType), [pumps, selectedFuelType]);
  const gestures = useContainedGestures();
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
        '& .kavelo-pump-marker:focus-visible': {
          outline: `2px solid ${theme.palette.scheme.primary}`,
          borderRadius: 1,
        },
      })}
    >
      <MapContainer
        ref={setMapController}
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
        <TileLayer
          url={mapTileUrl()}
          tileSize={256}
          maxNativeZoom={18}
          maxZoom={18}
          attribution="&copy; OpenStreetMap"
        />
        <AttributionControl position="bottomleft" prefix={false} />
        {user !== null && <CircleMarker center={user} interactive={false} {..._userDot} />}
        <VisibleMarkers
          pumps={pumps}
          selectedFuelType={selectedFuelType}
          stats={stats}
          onPumpTap={onPumpTap}
        />
      </MapContainer>
      {user !== null && (
        <Fab
          size="small"
          color="primary"
          aria-label={l10n.centerOnMyLocation}
          onClick={() => mapController?.setView(user, _zoom)}
          sx={{ position: 'absolute', right: 12, bottom: 12, zIndex: 1000 }}
        >
          <MyLocation />
        </Fab>
      )}
    </Card>
  );
}
