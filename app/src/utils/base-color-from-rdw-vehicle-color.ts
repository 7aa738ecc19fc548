import type { Argb } from './color-contrast-ratio';

// The register's colour words, each with the colour a badge shows for it.
const _colors: Readonly<Record<string, Argb>> = {
  BEIGE: 0xffc8b08a,
  BLAUW: 0xff1565c0,
  BRUIN: 0xff6d4c41,
  CREME: 0xfff5f0e1,
  GEEL: 0xfff9a825,
  GRIJS: 0xff9e9e9e,
  GROEN: 0xff2e7d32,
  ORANJE: 0xffef6c00,
  PAARS: 0xff7b1fa2,
  ROOD: 0xffc62828,
  ROSE: 0xffec407a,
  WIT: 0xfff5f5f5,
  ZWART: 0xff212121,
};

/** The display colour of a register colour word in any case; null for any other word. */
export function baseColorFromRdwVehicleColor(word: string | null | undefined): Argb | null {
  const key = word?.trim().toUpperCase() ?? '';
  return Object.hasOwn(_colors, key) ? _colors[key]! : null;
}
