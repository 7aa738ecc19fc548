import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startPriceFeedStandIn,
  type PriceFeedStandIn,
} from '../../../../test-tooling/price-feed-stand-in';
import { fetchFeedDocument } from './feed-document-fetch';

describe('fetchFeedDocument', () => {
  let feed: PriceFeedStandIn;
  beforeAll(async () => {
    feed = await startPriceFeedStandIn();
    feed.publish([{ id: 'a', available_fuels: { EURO95: 1.9 } }]);
  });
  afterAll(() => feed.close());
  const limits = { timeoutMs: 2000, maxBytes: 10_000 };
  const none = { etag: null, lastModified: null };

  it('sends the credentials of the URL as Basic authentication, and never names them', async () => {
    const url = feed.url.replace('http://', 'http://feed%20user:s3cr%40t@');
    const answer = await fetchFeedDocument(url, none, limits);
    expect(answer).toMatchObject({ kind: 'document', validators: { etag: '"v1"' } });
    expect(feed.requests.at(-1)?.authorization).toBe(
      `Basic ${Buffer.from('feed user:s3cr@t').toString('base64')}`,
    );
    const unreachable = 'http://user:s3cret@127.0.0.1:9/prices.json';
    const failure = await fetchFeedDocument(unreachable, none, limits).catch(
      (error: Error) => error,
    );
    expect(String(failure)).toMatch(/could not be reached/);
    expect(String(failure)).not.toMatch(/s3cret/);
  });
});
