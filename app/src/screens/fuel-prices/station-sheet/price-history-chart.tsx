import Box from '@mui/material/Box';
import type { FuelPriceHistory } from '../../../models/station-price-history';

const _width = 300;
const _height = 56;
const _margin = 4;

export interface PriceHistoryChartProps {
  fuel: FuelPriceHistory;
  from: Date;
  to: Date;
  color: string;
}

/**
 * The price as steps over the window: it holds from each point until the next and runs to the
 * right edge, which is now; unknown stretches are left blank. The figures come as text beside
 * it, so the drawing itself is hidden from screen readers.
 */
export function PriceHistoryChart({ fuel, from, to, color }: PriceHistoryChartProps) {
  const known = fuel.points.flatMap((point) => (point.price === null ? [] : [point.price]));
  if (known.length === 0) return null;
  const lowest = Math.min(...known);
  const highest = Math.max(...known);
  const span = to.getTime() - from.getTime();
  const x = (at: Date) =>
    span <= 0
      ? _width
      : Math.max(0, Math.min(_width, ((at.getTime() - from.getTime()) / span) * _width));
  const y = (price: number) =>
    highest === lowest
      ? _height / 2
      : _margin + ((highest - price) / (highest - lowest)) * (_height - 2 * _margin);

  let path = '';
  let end: { x: number; y: number } | null = null;
  for (const [index, point] of fuel.points.entries()) {
    const next = fuel.points[index + 1];
    if (point.price === null) {
      end = null;
      continue;
    }
    const level = y(point.price);
    path += end === null ? `M${x(point.at)} ${level}` : `V${level}`;
    end = { x: next === undefined ? _width : x(next.at), y: level };
    path += `H${end.x}`;
  }

  return (
    <Box
      component="svg"
      viewBox={`0 0 ${_width} ${_height}`}
      aria-hidden="true"
      data-testid="price-history-chart"
      sx={{ display: 'block', width: '100%', height: 'auto', overflow: 'visible' }}
    >
      <path d={path} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      {end !== null && <circle cx={end.x} cy={end.y} r={3} fill={color} />}
    </Box>
  );
}
