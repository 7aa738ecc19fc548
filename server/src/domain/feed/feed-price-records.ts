import { isJsonObject } from '../../text/json-object';
import { isSanePrice } from '../prices/price-report-rules';
import { parseRecordId, parseRecordPrices, parseRecordTime } from '../prices/price-record-fields';
import { PriceFeedError, type FeedPriceRecord, type SkippedFeedRecord } from './price-feed-source';

function _record(value: unknown, index: number, now: Date): FeedPriceRecord {
  if (!isJsonObject(value)) throw new Error('must be an object');
  const externalId = parseRecordId(value.id);
  const updatedAt = parseRecordTime(value.updated_at, now);
  // A feed that knows no price for a fuel says nothing of it: it never clears a known one.
  const prices = parseRecordPrices(value.available_fuels, updatedAt).filter(
    (price) => price.price !== null,
  );
  for (const { fuelType, price } of prices) {
    // No driver could report such a price either: the feed is wrong, not the station.
    if (!isSanePrice(fuelType, price!)) {
      throw new Error(`available_fuels.${fuelType} ${price} is beyond the fuel's sane bounds`);
    }
  }
  return { index, externalId, prices };
}

/**
 * The price records of a document in the import format (a list of stations, or {"data": [...]}):
 * each station's id, prices and their time; other members are not read. A record that cannot be
 * read is skipped with its reason; a document that is no such list fails as a whole.
 */
export function parseFeedPriceRecords(
  document: unknown,
  now: Date,
): { records: FeedPriceRecord[]; skipped: SkippedFeedRecord[] } {
  const list = isJsonObject(document) ? document.data : document;
  if (!Array.isArray(list)) {
    throw new PriceFeedError('the document is not a list of stations, nor {"data": [...]}');
  }
  const records: FeedPriceRecord[] = [];
  const skipped: SkippedFeedRecord[] = [];
  const seen = new Set<string>();
  list.forEach((value: unknown, index) => {
    try {
      const record = _record(value, index, now);
      if (seen.has(record.externalId)) throw new Error('its id appears before in the document');
      seen.add(record.externalId);
      records.push(record);
    } catch (error) {
      const id = isJsonObject(value) ? value.id : undefined;
      const externalId = typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
      skipped.push({ index, externalId, reason: (error as Error).message });
    }
  });
  return { records, skipped };
}
