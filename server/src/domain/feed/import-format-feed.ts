/*
 * Joins the bounded fetch of a URL to the parser of the import format: an unchanged answer passes
 * straight through, and any other text becomes records returned with their validators.
 */
import { createHash } from 'node:crypto';
import type { Clock } from '../../time/clock';
import { fetchFeedDocument, type FeedFetchLimits } from './feed-document-fetch';
import { parseFeedPriceRecords } from './feed-price-records';
import { PriceFeedError, type PriceFeedSource } from './price-feed-source';

/** A feed that serves one JSON document in the import format at a URL. */
export function importFormatFeed(
  url: string,
  limits: FeedFetchLimits,
  clock: Clock,
): PriceFeedSource {
  // The hash below covers the whole URL, so a changed query alone counts as another source, and
  // takeFeedTurn then drops the stored validators and failures.
  const { origin, pathname } = new URL(url);
  return {
    description: `${origin}${pathname}`,
    identity: createHash('sha256').update(url).digest('hex'),
    async fetch(previous) {
      const answer = await fetchFeedDocument(url, previous, limits);
      if (answer.kind === 'unchanged') return answer;
      let document: unknown;
      try {
        document = JSON.parse(answer.text);
      } catch {
        throw new PriceFeedError('the document is not valid JSON');
      }
      const parsed = parseFeedPriceRecords(document, clock());
      return { kind: 'records', ...parsed, validators: answer.validators };
    },
  };
}
