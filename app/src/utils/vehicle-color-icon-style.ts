import { baseColorFromRdwVehicleColor } from './base-color-from-rdw-vehicle-color';
import { colorContrastRatio, relativeLuminance, type Argb } from './color-contrast-ratio';

/** How the colour badge draws a vehicle's colour on a given background. */
export interface VehicleColorIconStyle {
  readonly swatch: Argb;
  /** The car symbol on the swatch. */
  readonly glyph: Argb;
  /** The disc's outline; transparent when none is drawn. */
  readonly border: Argb;
  readonly hasBorder: boolean;
}

const _white = 0xffffffff;
const _nearBlack = 0xff1a1a1a;
const _transparent = 0x00000000;
const _borderCandidates: readonly Argb[] = [
  0xffffffff, 0xffe0e0e0, 0xff9e9e9e, 0xff616161, 0xff424242, 0xff000000,
];
// Below this a swatch melts into its background, so it gets an outline.
const _minimumSwatchContrast = 2.0;

function _glyphColorOnSwatch(swatch: Argb): Argb {
  return relativeLuminance(swatch) > 0.45 ? _nearBlack : _white;
}

/** The candidate that stands out best from both the swatch and the background. */
function _borderColorForSwatch(swatch: Argb, background: Argb, outline: Argb): Argb {
  let best = outline;
  let bestScore = 0;
  for (const candidate of _borderCandidates) {
    const score = Math.min(
      colorContrastRatio(candidate, swatch),
      colorContrastRatio(candidate, background),
    );
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** The badge style of a register colour word on `background`; null for a word without colour. */
export function vehicleColorIconStyle(
  background: Argb,
  word: string | null | undefined,
  scheme: { outline: Argb },
): VehicleColorIconStyle | null {
  const swatch = baseColorFromRdwVehicleColor(word);
  if (swatch === null) return null;
  const hasBorder = colorContrastRatio(swatch, background) < _minimumSwatchContrast;
  return {
    swatch,
    glyph: _glyphColorOnSwatch(swatch),
    border: hasBorder ? _borderColorForSwatch(swatch, background, scheme.outline) : _transparent,
    hasBorder,
  };
}
