/**
 * The Android notification channel of price alerts: the app creates it, shows foreground pushes
 * on it, and the Android manifest names it for the pushes the system shows in the background.
 */
export const priceAlertsChannel = Object.freeze({
  id: 'price_alerts',
  name: 'Prijsmeldingen',
  description: 'Meldingen bij prijswijzigingen op favoriete tankstations',
  importance: 'high',
} as const);
