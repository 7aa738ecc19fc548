/*
 * Pins the exact wording of a price change in both languages and the format of its date, with each
 * notification built from JSON.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { PriceNotification } from '../../models/price-notification';
import {
  formatPriceNotificationDate,
  formatPriceNotificationMessage,
} from './price-notification-text';

const change = {
  station_name: 'Station A',
  fuel_type: 'DIESEL',
  old_price: 1.899,
  new_price: 1.849,
  created_at: '2025-07-01T23:05:00Z',
};

describe('price notification texts', () => {
  const notification = PriceNotification.fromJson(change);
  it.each<[language: 'nl' | 'en', direction: string, text: string]>([
    ['en', 'down', 'Station A: Diesel went down from € 1.899 to € 1.849'],
    ['en', 'up', 'Station A: Diesel went up from € 1.899 to € 1.849'],
    ['nl', 'down', 'Station A: Diesel is goedkoper geworden (€ 1.899 \u2192 € 1.849)'],
    ['nl', 'up', 'Station A: Diesel is duurder geworden (€ 1.899 \u2192 € 1.849)'],
  ])('%s, %s', (language, direction, text) => {
    // The prices stay the same in each row and only the direction varies, so "up" still reads from
    // 1.899 to 1.849: the wording follows the direction field, not the numbers.
    const n = PriceNotification.fromJson({ ...change, direction });
    expect(formatPriceNotificationMessage(lookupAppLocalizations(language), n)).toBe(text);
  });

  it('dates in local time, in summer the next day', () => {
    // 23:05 UTC is 01:05 the next day at UTC+2, so this expects a test run in such a time zone.
    expect(formatPriceNotificationDate(notification.createdAt)).toBe('02-07-2025 01:05');
  });
});
