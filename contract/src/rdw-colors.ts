// Words the register uses where a car has no colour of its own to show.
const _noColorWords = new Set(['N.V.T.', 'NVT', 'DIVERSEN']);

/**
 * A register colour value ("eerste_kleur" or "tweede_kleur") that names a colour, trimmed and in
 * the register's own case; null for a missing value or a word that names none.
 */
export function usableRdwColorWord(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const word = String(value).trim();
  const upper = word.toUpperCase();
  if (word === '' || _noColorWords.has(upper) || upper.includes('NIET GEREGISTREERD')) return null;
  return word;
}

/** The first usable of a register record's two colours. */
export function rdwColorOfRecord(record: Readonly<Record<string, unknown>>): string | null {
  return usableRdwColorWord(record.eerste_kleur) ?? usableRdwColorWord(record.tweede_kleur);
}
