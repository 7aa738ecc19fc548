import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer } from './local-server';

/**
 * How the stand-in answers: the current document (304 when the request names its ETag), a 500,
 * the document only after a long delay, or a body that is no JSON at all.
 */
export type PriceFeedAnswer = 'document' | 'failing' | 'slow' | 'garbled';

export interface PriceFeedRequest {
  authorization: string | undefined;
  ifNoneMatch: string | undefined;
  ifModifiedSince: string | undefined;
  status: number;
}

export interface PriceFeedStandIn {
  url: string;
  /** Every request, in order, with what it sent and the status it was answered. */
  readonly requests: PriceFeedRequest[];
  /** Serves `document` from now on, under a new ETag and Last-Modified. */
  publish(document: unknown): void;
  answerWith(answer: PriceFeedAnswer): void;
  close(): Promise<void>;
}

/** A local stand-in for a price feed: one JSON document in the import format at "/prices.json". */
export async function startPriceFeedStandIn({
  slowMs = 30_000,
}: { slowMs?: number } = {}): Promise<PriceFeedStandIn> {
  const requests: PriceFeedRequest[] = [];
  let body = '[]';
  let version = 0;
  let modified = new Date('2026-03-02T09:00:00Z');
  let mode: PriceFeedAnswer = 'document';
  const etag = () => `"v${version}"`;

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const ifNoneMatch = request.headers['if-none-match'];
    const ifModifiedSince = request.headers['if-modified-since'];
    const send = (status: number, text = '') => {
      requests.push({
        authorization: request.headers.authorization,
        ifNoneMatch,
        ifModifiedSince,
        status,
      });
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (status === 200 || status === 304) {
        headers.ETag = etag();
        headers['Last-Modified'] = modified.toUTCString();
      }
      response.writeHead(status, headers);
      response.end(text);
    };
    if (new URL(request.url ?? '/', 'http://stand-in').pathname !== '/prices.json') {
      return send(404, '{"message": "Not found"}');
    }
    if (mode === 'failing') return send(500, '{"message": "Internal error"}');
    if (mode === 'garbled') return send(200, '<html>Service Unavailable</html>');
    if (ifNoneMatch === etag()) return send(304);
    if (mode === 'document') return send(200, body);
    server.later(slowMs, () => send(200, body));
  };
  const server = await startLocalServer(answer);
  return {
    url: `${server.origin}/prices.json`,
    requests,
    publish(document) {
      body = JSON.stringify(document);
      version += 1;
      modified = new Date(modified.getTime() + 60_000);
    },
    answerWith(next) {
      mode = next;
    },
    close: () => server.close(),
  };
}
