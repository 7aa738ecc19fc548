import {
  DomUtil,
  divIcon,
  latLngBounds,
  marker as leafletMarker,
  type LatLng,
  type LatLngBounds,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type Marker,
  type Point,
  type ZoomAnimEvent,
} from 'leaflet';
import type { FuelPump } from '../../../models/fuel-pump';
import { crowdedMarkerLabels } from './crowded-marker-labels';
import { zoomEasing } from './zoom-easing';

export const pumpMarkerWidth = 120;
export const pumpMarkerHeight = 44;

/** What one station's marker shows, built ahead as text so that drawing it is one HTML parse. */
export interface PumpMarkerSpec {
  /** Follows the station through re-sorting. */
  key: string;
  pump: FuelPump;
  /** The marker's inside, from `pumpMarkerHtml`. */
  html: string;
  /** What a screen reader calls the marker. */
  name: string;
  /** Whether the marker shows a price label. */
  hasLabel: boolean;
}

/** Where a point of the map will lie, in today's layer pixels, once a zoom has ended. */
interface _ZoomingMap {
  _latLngToNewLayerPoint(latLng: LatLng, zoom: number, center: LatLng): Point;
}

// As long as Leaflet's zoom animation of the tiles (its style sheet: 0.25 s).
const _zoomGlideMs = 250;

interface _Glide {
  element: HTMLElement;
  from: Point;
  to: Point;
}

interface _Placed {
  marker: Marker;
  spec: PumpMarkerSpec;
  order: number;
}

/** The view, widened by half a marker, so a station just off the edge still shows its label. */
function _markerBounds(map: LeafletMap): LatLngBounds {
  const size = map.getSize();
  const [dx, dy] = [pumpMarkerWidth / 2, pumpMarkerHeight / 2];
  return latLngBounds(
    map.containerPointToLatLng([-dx, size.y + dy]),
    map.containerPointToLatLng([size.x + dx, -dy]),
  );
}

// Later stations of the list are drawn over earlier ones, wherever they lie.
const _zIndexOffset = (order: number) => order * 10_000;

const _crowdedClass = 'kavelo-pump-marker--crowded';

// New markers are added this many to a task, so a hundred of them never hold up a frame.
const _addsPerTask = 20;

function _name(element: HTMLElement, name: string): void {
  element.setAttribute('aria-label', name);
  element.title = name;
}

/**
 * The stations' markers as plain Leaflet elements: no React work and no style computed per
 * marker, so a hundred of them cost one HTML parse each. Only the stations in view get a marker;
 * a pan or zoom brings the others in. Each marker is one button for the keyboard and screen
 * readers, and the markers follow the list's order for Tab as well.
 */
export class PumpMarkerLayer {
  private readonly placed = new Map<string, _Placed>();
  private specs: readonly PumpMarkerSpec[] = [];
  private pending: ReturnType<typeof setTimeout> | undefined;
  private glideFrame = 0;

  constructor(
    private readonly map: LeafletMap,
    private readonly onTap: (pump: FuelPump) => void,
  ) {
    // After the move's own task, which already restyles the map for its new view.
    map.on('moveend resize', this.schedulePlace, this);
    map.on('zoomanim', this.glide, this);
    map.on('zoomend', this.stopGlide, this);
  }

  /**
   * Shows these stations, in this order; markers whose look did not change are left alone. The
   * markers follow in a task of their own, so they never lengthen the one that built the map.
   */
  show(specs: readonly PumpMarkerSpec[]): void {
    this.specs = specs;
    this.schedulePlace();
  }

  dispose(): void {
    clearTimeout(this.pending);
    this.map.off('moveend resize', this.schedulePlace, this);
    this.map.off('zoomanim', this.glide, this);
    this.map.off('zoomend', this.stopGlide, this);
    this.stopGlide();
    for (const { marker } of this.placed.values()) marker.remove();
    this.placed.clear();
  }

  private place(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    const bounds = _markerBounds(this.map);
    const shown: _Placed[] = [];
    const keep = new Set<string>();
    let adds = 0;
    this.specs.forEach((spec, order) => {
      const { latitude, longitude } = spec.pump;
      if (!bounds.contains([latitude, longitude])) return;
      keep.add(spec.key);
      const existing = this.placed.get(spec.key);
      if (existing === undefined && adds === _addsPerTask) {
        // The rest follow in a task of their own; a move meanwhile starts that over.
        this.schedulePlace();
        return;
      }
      if (existing === undefined) adds++;
      const placed = existing === undefined ? this.add(spec, order) : this.update(existing, spec);
      placed.order = order;
      shown.push(placed);
    });
    for (const [key, { marker }] of this.placed) {
      if (keep.has(key)) continue;
      marker.remove();
      this.placed.delete(key);
    }
    this.keepListOrder(shown);
    this.declutter(shown);
  }

  /** A marker whose label would lie over another marker shows its icon only. */
  private declutter(shown: readonly _Placed[]): void {
    const crowded = crowdedMarkerLabels(
      shown.map(({ marker, spec }) => {
        const { x, y } = this.map.latLngToContainerPoint(marker.getLatLng());
        return { x, y, hasLabel: spec.hasLabel };
      }),
    );
    shown.forEach(({ marker }, index) => {
      marker.getElement()?.classList.toggle(_crowdedClass, crowded[index] === true);
    });
  }

  /**
   * Moves the markers with a zoom's animation, by script in step with the tiles' transition.
   * Leaflet's own way, a CSS transition on every marker, makes the browser set up a hundred
   * transitions at the start and restyle them all again at the end, each time in one long task.
   * Leaflet has already sent each marker to its end when this runs; it starts from where it was.
   */
  private glide(event: ZoomAnimEvent): void {
    this.stopGlide();
    const map = this.map as LeafletMap & _ZoomingMap;
    const glides: _Glide[] = [];
    for (const { marker } of this.placed.values()) {
      const element = marker.getElement();
      if (element === undefined) continue;
      const from = DomUtil.getPosition(element);
      const to = map._latLngToNewLayerPoint(marker.getLatLng(), event.zoom, event.center).round();
      glides.push({ element, from, to });
    }
    const moveTo = (along: number) => {
      for (const { element, from, to } of glides) {
        DomUtil.setPosition(element, from.add(to.subtract(from).multiplyBy(along)));
      }
    };
    const start = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / _zoomGlideMs);
      moveTo(zoomEasing(progress));
      this.glideFrame = progress < 1 ? requestAnimationFrame(step) : 0;
    };
    // Back at the start before the browser draws the frame in which the tiles begin to move.
    queueMicrotask(() => {
      if (this.glideFrame !== 0) moveTo(0);
    });
    this.glideFrame = requestAnimationFrame(step);
  }

  /** At the zoom's end Leaflet places every marker for the new view itself. */
  private stopGlide(): void {
    cancelAnimationFrame(this.glideFrame);
    this.glideFrame = 0;
  }

  private schedulePlace(): void {
    this.pending ??= setTimeout(() => this.place(), 0);
  }

  private add(spec: PumpMarkerSpec, order: number): _Placed {
    const marker = leafletMarker([spec.pump.latitude, spec.pump.longitude], {
      icon: divIcon({
        html: spec.html,
        className: 'kavelo-pump-marker',
        iconSize: [pumpMarkerWidth, pumpMarkerHeight],
        iconAnchor: [pumpMarkerWidth / 2, pumpMarkerHeight / 2],
      }),
      zIndexOffset: _zIndexOffset(order),
      keyboard: true,
    });
    const placed: _Placed = { marker, spec, order };
    // The station is read when the marker is used, so an updated one opens as it now is.
    marker.on('click', () => this.onTap(placed.spec.pump));
    // Leaflet makes the marker a button for the keyboard but leaves its keys to us.
    marker.on('keydown', ({ originalEvent }: LeafletKeyboardEvent) => {
      if (originalEvent.key !== 'Enter' && originalEvent.key !== ' ') return;
      originalEvent.preventDefault();
      this.onTap(placed.spec.pump);
    });
    marker.addTo(this.map);
    const element = marker.getElement();
    if (element !== undefined) {
      _name(element, spec.name);
      // Moved by `glide` during a zoom, never by a CSS transition (see there).
      element.classList.remove('leaflet-zoom-animated');
    }
    this.placed.set(spec.key, placed);
    return placed;
  }

  /** Changes only what differs, on the same element, so a focused marker keeps the focus. */
  private update(placed: _Placed, spec: PumpMarkerSpec): _Placed {
    const { marker, spec: old } = placed;
    const element = marker.getElement();
    if (old.pump.latitude !== spec.pump.latitude || old.pump.longitude !== spec.pump.longitude) {
      marker.setLatLng([spec.pump.latitude, spec.pump.longitude]);
    }
    if (element !== undefined && old.html !== spec.html) element.innerHTML = spec.html;
    if (element !== undefined && old.name !== spec.name) _name(element, spec.name);
    placed.spec = spec;
    return placed;
  }

  /** Drawing order and Tab order both follow the list; only markers out of place move. */
  private keepListOrder(shown: readonly _Placed[]): void {
    let previous: HTMLElement | null = null;
    for (const { marker, order } of shown) {
      const zIndexOffset = _zIndexOffset(order);
      if (marker.options.zIndexOffset !== zIndexOffset) marker.setZIndexOffset(zIndexOffset);
      const element = marker.getElement();
      const parent = element?.parentElement;
      if (element === undefined || parent == null) continue;
      const expected: Element | null =
        previous === null ? parent.firstElementChild : previous.nextElementSibling;
      if (element !== expected) parent.insertBefore(element, expected);
      previous = element;
    }
  }
}
