import {
  Marker,
  divIcon,
  latLngBounds,
  type LatLng,
  type LatLngBounds,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type Point,
  type ZoomAnimEvent,
} from 'leaflet';
import type { FuelPump } from '../../../models/fuel-pump';
import { crowdedMarkerLabels } from './crowded-marker-labels';
import { PumpMarkerGlide, type GlidePin } from './pump-marker-glide';
import { pumpMarkerHeight, pumpMarkerWidth } from './pump-marker-size';
import { pumpMarkerSprite, type SpriteStyle } from './pump-marker-sprite';
import { zoomEasing } from './zoom-easing';

export { pumpMarkerHeight, pumpMarkerWidth } from './pump-marker-size';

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
  /** The marker's colour and label, for its picture during a zoom. */
  color: string;
  label: string | null;
}

/** Where a point of the map will lie, in today's layer pixels, once a zoom has ended. */
interface _ZoomingMap {
  _latLngToNewLayerPoint(latLng: LatLng, zoom: number, center: LatLng): Point;
}

// As long as Leaflet's zoom animation of the tiles (its style sheet: 0.25 s).
const _zoomGlideMs = 250;

interface _Glide {
  pin: GlidePin;
  latLng: LatLng;
}

/** While a zoom glides, the markers stay where they are, hidden; Leaflet moves none of them. */
interface _Freeze {
  frozen: boolean;
}

class _PumpMarker extends Marker {
  constructor(
    latLng: [number, number],
    options: ConstructorParameters<typeof Marker>[1],
    private readonly freeze: _Freeze,
  ) {
    super(latLng, options);
  }

  // Leaflet's own, left out of its types: the marker's move to its place for the view.
  update(): this {
    if (!this.freeze.frozen) _leafletMarker.update.call(this);
    return this;
  }

  _animateZoom(event: ZoomAnimEvent): void {
    if (!this.freeze.frozen) _leafletMarker._animateZoom.call(this, event);
  }
}

const _leafletMarker = Marker.prototype as unknown as {
  update(this: Marker): void;
  _animateZoom(this: Marker, event: ZoomAnimEvent): void;
};

interface _Placed {
  marker: _PumpMarker;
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
const _glidingClass = 'kavelo-pump-markers--gliding';
const _glidingFocusedClass = 'kavelo-pump-markers--gliding-focused';

// New markers are added this many to a task, so a hundred of them never hold up a frame.
const _addsPerTask = 20;
const _spritesPerTask = 20;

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
  private pendingSprites: ReturnType<typeof setTimeout> | undefined;
  private pendingReveal: ReturnType<typeof setTimeout> | undefined;
  private spriteStyleRead: SpriteStyle | undefined;
  private readonly freeze: _Freeze = { frozen: false };
  private glides: _Glide[] = [];
  private readonly canvas: PumpMarkerGlide;
  private readonly sprites = new Map<string, HTMLCanvasElement>();

  constructor(
    private readonly map: LeafletMap,
    private readonly onTap: (pump: FuelPump) => void,
  ) {
    // After the move's own task, which already restyles the map for its new view.
    map.on('moveend resize', this.schedulePlace, this);
    map.on('zoomstart', this.startGlide, this);
    map.on('zoom', this.followPinch, this);
    map.on('zoomanim', this.glide, this);
    map.on('zoomend', this.endGlide, this);
    this.canvas = new PumpMarkerGlide(map);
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
    clearTimeout(this.pendingSprites);
    this.map.off('moveend resize', this.schedulePlace, this);
    this.map.off('zoomstart', this.startGlide, this);
    this.map.off('zoom', this.followPinch, this);
    this.map.off('zoomanim', this.glide, this);
    this.map.off('zoomend', this.endGlide, this);
    cancelAnimationFrame(this.glideFrame);
    this.reveal();
    this.canvas.dispose();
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
    this.scheduleSprites();
  }

  /**
   * Draws the pictures of the markers in view ahead of a zoom, a few to a task: drawn when the
   * zoom starts, a hundred of them made its first frame a long task.
   */
  private scheduleSprites(): void {
    this.pendingSprites ??= setTimeout(() => {
      this.pendingSprites = undefined;
      const style = this.readSpriteStyle();
      let drawn = 0;
      for (const { marker, spec } of this.placed.values()) {
        if (drawn === _spritesPerTask) {
          this.scheduleSprites();
          return;
        }
        if (this.sprite(spec, this.crowded(marker), style).drawnNow) drawn++;
      }
    }, 0);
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
   * A zoom hides the markers' pane, one element, and draws their pictures on a canvas that
   * follows the map; the markers are placed once, when it ends. Moving the markers themselves
   * (Leaflet's CSS transitions, or setting their positions by script) restyles every marker in
   * every frame of the glide, which at a hundred markers makes each frame a long task.
   */
  private startGlide(): void {
    if (this.pendingReveal !== undefined) {
      // Zoomed again before the markers were back: they stay hidden, the pictures start anew.
      clearTimeout(this.pendingReveal);
      this.pendingReveal = undefined;
    } else if (this.freeze.frozen) {
      return;
    }
    this.freeze.frozen = true;
    // As read ahead: reading it now would restyle the page in the zoom's first frame.
    const style = this.spriteStyleRead ?? this.readSpriteStyle();
    const shown = [...this.placed.values()].sort((a, b) => a.order - b.order);
    this.glides = shown.map(({ marker, spec }) => {
      const latLng = marker.getLatLng();
      const pin = {
        sprite: this.sprite(spec, this.crowded(marker), style).sprite,
        at: this.map.latLngToContainerPoint(latLng),
      };
      return { pin, latLng };
    });
    const pane = this.map.getPane('markerPane');
    pane?.classList.add(
      pane.contains(document.activeElement) ? _glidingFocusedClass : _glidingClass,
    );
    this.canvas.draw(this.glides.map(({ pin }) => pin));
  }

  /** A pinch moves the map a frame at a time, its state already that of the frame. */
  private followPinch(): void {
    if (!this.freeze.frozen || this.glideFrame !== 0) return;
    for (const glide of this.glides) glide.pin.at = this.map.latLngToContainerPoint(glide.latLng);
    this.canvas.draw(this.glides.map(({ pin }) => pin));
  }

  /** The animated end of a zoom: the pictures glide in step with the tiles' transition. */
  private glide(event: ZoomAnimEvent): void {
    this.startGlide();
    cancelAnimationFrame(this.glideFrame);
    const map = this.map as LeafletMap & _ZoomingMap;
    const moves = this.glides.map(({ pin, latLng }) => {
      const to = map.layerPointToContainerPoint(
        map._latLngToNewLayerPoint(latLng, event.zoom, event.center),
      );
      return { pin, from: pin.at, to };
    });
    const start = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / _zoomGlideMs);
      const along = zoomEasing(progress);
      for (const { pin, from, to } of moves) pin.at = from.add(to.subtract(from).multiplyBy(along));
      this.canvas.draw(this.glides.map(({ pin: drawn }) => drawn));
      this.glideFrame = progress < 1 ? requestAnimationFrame(step) : 0;
    };
    this.glideFrame = requestAnimationFrame(step);
  }

  /**
   * The pictures stay at their stations for the new view until the markers take their places
   * and show again, in a task of their own: in the one that ends the zoom, Leaflet already
   * places and prunes its tiles.
   */
  private endGlide(): void {
    cancelAnimationFrame(this.glideFrame);
    this.glideFrame = 0;
    if (!this.freeze.frozen || this.pendingReveal !== undefined) return;
    for (const glide of this.glides) glide.pin.at = this.map.latLngToContainerPoint(glide.latLng);
    this.canvas.draw(this.glides.map(({ pin }) => pin));
    this.pendingReveal = setTimeout(() => this.reveal(), 0);
  }

  private reveal(): void {
    clearTimeout(this.pendingReveal);
    this.pendingReveal = undefined;
    if (!this.freeze.frozen) return;
    this.freeze.frozen = false;
    this.glides = [];
    for (const { marker } of this.placed.values()) marker.update();
    this.map.getPane('markerPane')?.classList.remove(_glidingClass, _glidingFocusedClass);
    this.canvas.clear();
  }

  private readSpriteStyle(): SpriteStyle {
    const computed = getComputedStyle(this.map.getContainer());
    return (this.spriteStyleRead = {
      fontFamily: computed.fontFamily,
      text: computed.getPropertyValue('--kavelo-map-label-text').trim() || '#000',
      background: computed.getPropertyValue('--kavelo-map-label-background').trim() || '#fff',
      border: computed.getPropertyValue('--kavelo-map-label-border').trim() || '#999',
    });
  }

  /** Markers that look alike share a picture; a new theme or screen draws them anew. */
  private sprite(
    spec: PumpMarkerSpec,
    crowded: boolean,
    style: SpriteStyle,
  ): { sprite: HTMLCanvasElement; drawnNow: boolean } {
    const ratio = window.devicePixelRatio || 1;
    const label = crowded ? null : spec.label;
    const key = JSON.stringify([spec.color, label, style, ratio]);
    const known = this.sprites.get(key);
    if (known !== undefined) return { sprite: known, drawnNow: false };
    const sprite = pumpMarkerSprite(spec.color, label, style, ratio);
    this.sprites.set(key, sprite);
    return { sprite, drawnNow: true };
  }

  private crowded(marker: Marker): boolean {
    return marker.getElement()?.classList.contains(_crowdedClass) === true;
  }

  private schedulePlace(): void {
    this.pending ??= setTimeout(() => this.place(), 0);
  }

  private add(spec: PumpMarkerSpec, order: number): _Placed {
    const marker = new _PumpMarker(
      [spec.pump.latitude, spec.pump.longitude],
      {
        icon: divIcon({
          html: spec.html,
          className: 'kavelo-pump-marker',
          iconSize: [pumpMarkerWidth, pumpMarkerHeight],
          iconAnchor: [pumpMarkerWidth / 2, pumpMarkerHeight / 2],
        }),
        zIndexOffset: _zIndexOffset(order),
        keyboard: true,
      },
      this.freeze,
    );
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
      // Never moved during a zoom, not even by a CSS transition (see `startGlide`).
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
