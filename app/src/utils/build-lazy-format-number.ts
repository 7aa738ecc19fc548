/**
 * A number formatter for `locale` that builds its `Intl.NumberFormat` on first use. MUI's locale
 * texts build theirs when their module loads, and the first number format of a page costs a
 * phone tens of milliseconds of start-up for texts of controls the app seldom shows.
 */
export function buildLazyFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter === null ? String(value) : formatter.format(value);
  };
}

export default buildLazyFormatNumber;
