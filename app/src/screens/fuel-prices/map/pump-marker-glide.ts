import type { Map as LeafletMap, Point } from 'leaflet';
import { pumpMarkerHeight, pumpMarkerWidth } from './pump-marker-size';

/** One marker as the glide draws it: its picture and where it lies on the map's container. */
export interface GlidePin {
  sprite: HTMLCanvasElement;
  at: Point;
}

/**
 * A canvas over the map that shows the markers while a zoom glides: one clear and one image a
 * marker each frame, where moving the markers' elements restyles every one of them each frame.
 * It is a picture only; screen readers and taps meet the markers themselves after the zoom.
 */
export class PumpMarkerGlide {
  private readonly canvas = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D | null;

  constructor(private readonly map: LeafletMap) {
    this.canvas.className = 'kavelo-pump-marker-glide';
    this.canvas.setAttribute('aria-hidden', 'true');
    this.context = this.canvas.getContext('2d');
    // Kept over the map between zooms, empty: made anew at each zoom, the canvas and its layer
    // cost the zoom's first frame more than all its drawing.
    map.getContainer().append(this.canvas);
  }

  /** Draws the pins, later ones over earlier ones, in a canvas the size of the map. */
  draw(pins: readonly GlidePin[]): void {
    const context = this.context;
    if (context === null) return;
    const ratio = window.devicePixelRatio || 1;
    this.fit(ratio);
    this.clear();
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const { sprite, at } of pins) {
      context.drawImage(
        sprite,
        Math.round(at.x - pumpMarkerWidth / 2),
        Math.round(at.y - pumpMarkerHeight / 2),
        pumpMarkerWidth,
        pumpMarkerHeight,
      );
    }
  }

  /** Empties the canvas; the markers show themselves again. */
  clear(): void {
    this.context?.setTransform(1, 0, 0, 1, 0, 0);
    this.context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  dispose(): void {
    this.canvas.remove();
  }

  /**
   * The size of the map, in the screen's pixels; a new size only when the map's has changed.
   * Leaflet's own note of its size: reading the element's would force a layout mid-frame.
   */
  private fit(ratio: number): void {
    const { x: clientWidth, y: clientHeight } = this.map.getSize();
    const [width, height] = [Math.ceil(clientWidth * ratio), Math.ceil(clientHeight * ratio)];
    if (this.canvas.width === width && this.canvas.height === height) return;
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.style.width = `${clientWidth}px`;
    this.canvas.style.height = `${clientHeight}px`;
  }
}
