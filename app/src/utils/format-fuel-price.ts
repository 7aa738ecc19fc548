import { currencySymbol } from './currency-symbol';

/**
 * Three decimals, halves rounded away from zero. The rounding works on the shortest decimal
 * text of the number, so 1.0005 rounds up although its binary value lies just below the half
 * (toFixed alone gives 1.000).
 */
export function threeDecimalText(value: number): string {
  const magnitude = Math.abs(value);
  // Non-finite and huge values have no fixed-point form; tiny ones print with an exponent
  // but round to zero anyway.
  if (!Number.isFinite(value) || magnitude >= 1e21) return String(value);
  const shortest = String(magnitude);
  let units = 0n;
  if (!shortest.includes('e')) {
    const [whole = '0', fraction = ''] = shortest.split('.');
    const padded = fraction.padEnd(4, '0');
    units = BigInt(whole + padded.slice(0, 3)) + (padded.charAt(3) >= '5' ? 1n : 0n);
  }
  const text = units.toString().padStart(4, '0');
  const sign = value < 0 && units > 0n ? '-' : '';
  return `${sign}${text.slice(0, -3)}.${text.slice(-3)}`;
}

/** A price as shown everywhere: currency sign, a blank, and three decimals (€ 1.900). */
export function formatFuelPrice(currency: string, price: number): string {
  return `${currencySymbol(currency)} ${threeDecimalText(price)}`;
}
