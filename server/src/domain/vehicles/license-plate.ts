/**
 * Dutch plates, after normalising, are six letters and digits in one of the series the register
 * has issued: L for a letter, D for a digit. Other patterns (six letters, six digits, the
 * series that were never issued) cannot be a Dutch plate.
 */
const _series = new Set([
  'LLDDDD',
  'DDDDLL',
  'DDLLDD',
  'LLDDLL',
  'LLLLDD',
  'DDLLLL',
  'DDLLLD',
  'DLLLDD',
  'LLDDDL',
  'LDDDLL',
  'LLLDDL',
  'LDDLLL',
  'DLLDDD',
  'DDDLLD',
]);

/** The register's form of a plate: upper case, without blanks and hyphens. */
export function normalizeLicensePlate(typed: string): string {
  return typed.replace(/[\s-]+/g, '').toUpperCase();
}

/** Whether a normalised plate can be a Dutch one. */
export function isDutchLicensePlate(normalized: string): boolean {
  if (!/^[A-Z0-9]{6}$/.test(normalized)) return false;
  return _series.has(normalized.replace(/[A-Z]/g, 'L').replace(/[0-9]/g, 'D'));
}
