import { pumpMarkerHeight, pumpMarkerWidth } from './pump-marker-size';

// Material's "local gas station" icon, the shape the style sheet paints the HTML markers with.
const _iconPath =
  'm19.77 7.23.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77M12 10H6V5h6zm6 0c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1';

// The HTML marker's measures (nearby-pumps-map.css): a 32 px icon, a 4 px gap, and a label of
// 11 px bold text with 2 by 4 px of padding and a 1 px border.
const _icon = 32;
const _gap = 4;
const _fontPx = 11;
const _padX = 4;
const _labelHeight = _fontPx * 1.2 + 2 * 2 + 2 * 1;

/** The label's look, read once from the map's style sheet so the drawing matches the HTML. */
export interface SpriteStyle {
  fontFamily: string;
  text: string;
  background: string;
  border: string;
}

/**
 * One marker drawn as the HTML marker looks, on a canvas of the marker's size (times the
 * screen's pixel ratio), for the zoom's glide, when moving a hundred elements would cost too much.
 */
export function pumpMarkerSprite(
  color: string,
  label: string | null,
  style: SpriteStyle,
  pixelRatio: number,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(pumpMarkerWidth * pixelRatio);
  canvas.height = Math.ceil(pumpMarkerHeight * pixelRatio);
  const context = canvas.getContext('2d');
  if (context === null) return canvas;
  context.scale(pixelRatio, pixelRatio);
  context.font = `700 ${_fontPx}px ${style.fontFamily}`;
  const labelWidth = label === null ? 0 : context.measureText(label).width + 2 * _padX + 2;
  const width = _icon + (label === null ? 0 : _gap + labelWidth);
  const left = (pumpMarkerWidth - width) / 2;
  const middle = pumpMarkerHeight / 2;

  context.save();
  context.translate(left, middle - _icon / 2);
  context.scale(_icon / 24, _icon / 24);
  context.fillStyle = color;
  context.fill(new Path2D(_iconPath));
  context.restore();

  if (label === null) return canvas;
  const x = left + _icon + _gap;
  const y = middle - _labelHeight / 2;
  context.beginPath();
  context.roundRect(x + 0.5, y + 0.5, labelWidth - 1, _labelHeight - 1, 4);
  context.fillStyle = style.background;
  context.fill();
  context.strokeStyle = style.border;
  context.lineWidth = 1;
  context.stroke();
  context.fillStyle = style.text;
  context.textBaseline = 'middle';
  context.fillText(label, x + 1 + _padX, middle);
  return canvas;
}
