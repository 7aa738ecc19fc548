/** The sign shown before a price: the euro sign for EUR, otherwise the code itself in capitals. */
export function currencySymbol(currency: string): string {
  const code = currency.toUpperCase();
  return code === 'EUR' ? '€' : code;
}
