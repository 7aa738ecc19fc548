import type { FeedValidators } from './price-feed-source';
import { PriceFeedError } from './price-feed-source';

export interface FeedFetchLimits {
  /** The whole exchange, body included. */
  timeoutMs: number;
  /** The body after decompression. */
  maxBytes: number;
  fetch?: typeof globalThis.fetch;
}

export type FeedDocument =
  { kind: 'unchanged' } | { kind: 'document'; text: string; validators: FeedValidators };

async function _readBounded(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes)
    throw new PriceFeedError(`the document is larger than ${maxBytes} bytes`);
  if (response.body === null) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    if (size > maxBytes) {
      await response.body.cancel().catch(() => undefined);
      throw new PriceFeedError(`the document is larger than ${maxBytes} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * GETs a document over HTTP(S), conditionally on the validators given: "unchanged" on 304.
 * Fails with a `PriceFeedError` on any other status than 200, on a time-out and beyond the size
 * limit; the message never holds the URL, which may carry a key.
 */
export async function fetchFeedDocument(
  url: string,
  previous: FeedValidators,
  { timeoutMs, maxBytes, fetch = globalThis.fetch }: FeedFetchLimits,
): Promise<FeedDocument> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // fetch refuses a URL with credentials; they go as Basic authentication instead.
  const target = new URL(url);
  if (target.username !== '' || target.password !== '') {
    const user = `${decodeURIComponent(target.username)}:${decodeURIComponent(target.password)}`;
    headers.authorization = `Basic ${Buffer.from(user).toString('base64')}`;
    target.username = '';
    target.password = '';
  }
  if (previous.etag !== null) headers['if-none-match'] = previous.etag;
  if (previous.lastModified !== null) headers['if-modified-since'] = previous.lastModified;
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(target, { headers, signal, redirect: 'follow' });
    if (response.status === 304) {
      await response.body?.cancel();
      return { kind: 'unchanged' };
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new PriceFeedError(`the feed answered ${response.status}`);
    }
    const text = await _readBounded(response, maxBytes);
    return {
      kind: 'document',
      text,
      validators: {
        etag: response.headers.get('etag'),
        lastModified: response.headers.get('last-modified'),
      },
    };
  } catch (error) {
    if (error instanceof PriceFeedError) throw error;
    if (signal.aborted) throw new PriceFeedError(`no whole answer within ${timeoutMs} ms`);
    const cause = (error as Error).cause as { code?: string } | undefined;
    throw new PriceFeedError(
      `the feed could not be reached (${cause?.code ?? (error as Error).name})`,
    );
  }
}
