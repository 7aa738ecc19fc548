/*
 * Checks how KaveloHttpClient builds a request, decodes a body and translates failures. Most tests
 * inject a fetch function that records its arguments, answers with fixed bytes or fails in a
 * chosen way. The refused connection runs on the platform's own fetch, since the shape of that
 * error is what the client has to read. Failures are caught into a value, so that both class and
 * text can be checked.
 */
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ClientException, TimeoutException, TlsException } from '../models/app-exception';
import { KaveloHttpClient, type FetchFunction } from './http-client';

/**
 * The list of calls is returned at once and fills as the client calls fetch, so read it after
 * awaiting the request.
 */
function answering(body: Uint8Array<ArrayBuffer> | string, headers: Record<string, string> = {}) {
  const seen: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFunction = async (url, init) => {
    seen.push({ url, init });
    return new Response(body, { status: 200, headers });
  };
  return { fetch, seen };
}

describe('KaveloHttpClient', () => {
  it('sends method, body and the client key', async () => {
    const { fetch, seen } = answering('ok');
    const client = new KaveloHttpClient({ appClientKey: 'key-123', fetch });
    const response = await client.post('https://api.test/auth/login', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"a@b.nl"}',
    });
    expect(response.status).toBe(200);
    const init = seen[0]!.init;
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"email":"a@b.nl"}');
    // Wrapping the headers in a new Headers object makes the lookup work whatever form the client
    // passed them in, and without regard to case.
    const headers = new Headers(init.headers);
    expect(headers.get('X-Kavelo-Client')).toBe('key-123');
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  it('keeps a client header the request already carries, whatever its spelling', async () => {
    const { fetch, seen } = answering('ok');
    const client = new KaveloHttpClient({ appClientKey: 'key-123', fetch });
    await client.get('https://api.test/x', { headers: { 'x-kavelo-client': 'own' } });
    // An exact "own" rules out both replacing the value and appending to it, which would read
    // "own, key-123".
    expect(new Headers(seen[0]!.init.headers).get('X-Kavelo-Client')).toBe('own');
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Without a charset, text is read as Latin-1: é is the bytes C3 A9 in UTF-8, which then come out
  // as Ã©. JSON without a charset is read as UTF-8, but a charset that is named wins, so the
  // single byte E9 gives é.
  it.each<[contentType: string | null, bytes: Uint8Array<ArrayBuffer>, expected: string]>([
    ['text/plain; charset=utf-8', utf8('€ prijs'), '€ prijs'],
    ['text/plain;charset="UTF-8"', utf8('é'), 'é'],
    ['text/html', utf8('é'), 'Ã©'],
    [null, new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['application/json', utf8('{"n":"é"}'), '{"n":"é"}'],
    ['application/json; charset=iso-8859-1', new Uint8Array([0xe9]), 'é'],
  ])('decodes a body of type %j', async (contentType, bytes, expected) => {
    const fetch: FetchFunction = async () => {
      const response = new Response(bytes, { status: 200 });
      // Clearing the type first makes sure that the null row reaches the client with no content
      // type at all.
      response.headers.delete('content-type');
      if (contentType !== null) response.headers.set('content-type', contentType);
      return response;
    };
    const response = await new KaveloHttpClient({ fetch }).get('https://api.test/x');
    expect(response.text()).toBe(expected);
  });

  it('fails on reading a body in an unknown charset', async () => {
    const { fetch } = answering('x', { 'content-type': 'text/plain; charset=klingon' });
    const response = await new KaveloHttpClient({ fetch }).get('https://api.test/x');
    // The request itself succeeds; the charset is looked up only when the text is read, so status
    // and headers stay available.
    expect(() => response.text()).toThrow();
  });

  it('turns an expired time limit into a time-out failure', async () => {
    // This fetch never settles by itself and rejects only when the signal aborts, with the
    // signal's reason. The 5 ms limit is therefore the one thing that can end the request.
    const hanging: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const client = new KaveloHttpClient({ fetch: hanging });
    const failure = await client.get('https://api.test/slow', { timeoutMs: 5 }).catch((e) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(String(failure)).toContain('timed out');
  });

  it('turns a refused connection into a ClientException naming the cause and the URI', async () => {
    // A port that was just released: the platform fetch itself must fail.
    const port = await new Promise<number>((resolve) => {
      // The port is handed on only in the close callback; resolving earlier could leave the server
      // still accepting connections.
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        server.close(() => resolve(port));
      });
    });
    const url = `http://127.0.0.1:${port}/auth/login`;
    const failure = await new KaveloHttpClient().get(url, { timeoutMs: 5000 }).catch((e) => e);
    expect(failure).toBeInstanceOf(ClientException);
    // Node's fetch throws a general "fetch failed" and keeps the ECONNREFUSED detail in its cause,
    // so the pattern shows that the client reports both levels.
    expect(String(failure)).toMatch(/^ClientException: fetch failed: .*ECONNREFUSED/);
    expect(String(failure)).toContain(`uri=${url}`);
  });

  // The code on the cause tells the first two rows apart, as both throw a TypeError. An error of
  // another class has to come through as it is, so that a programming mistake does not pass for a
  // network failure.
  it.each<[name: string, thrown: unknown, expected: new (...args: never[]) => unknown]>([
    [
      'a certificate problem',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('x'), { code: 'CERT_HAS_EXPIRED' }),
      }),
      TlsException,
    ],
    ['a bare TypeError', new TypeError('Failed to fetch'), ClientException],
    ['any other failure (unchanged)', new RangeError('odd'), RangeError],
  ])('maps %s', async (_name, thrown, expected) => {
    const fetch: FetchFunction = async () => {
      throw thrown;
    };
    const failure = await new KaveloHttpClient({ fetch }).get('https://api.test/x').catch((e) => e);
    expect(failure).toBeInstanceOf(expected);
  });
});

describe('KaveloHttpClient with cookies', () => {
  it.each<[withCookies: boolean, taker: 'cookies' | 'plain', credentials: string | undefined]>([
    [true, 'cookies', 'include'],
    [false, 'plain', undefined],
  ])('with cookies %j goes through the %s fetch', async (withCookies, taker, credentials) => {
    const seen: [string, RequestCredentials | undefined][] = [];
    // Each fake fetch records its own name, so the list shows which of the two was used and,
    // having one entry, that the other stayed idle.
    const answering =
      (name: string): FetchFunction =>
      async (_url, init) => {
        seen.push([name, init.credentials]);
        return new Response('{}', { status: 200 });
      };
    const client = new KaveloHttpClient({
      fetch: answering('plain'),
      cookieFetch: answering('cookies'),
    });
    await client.get('http://api.kavelo.test/locale', { withCookies });
    // Undefined means that the client leaves the credentials option unset on a plain request, so
    // the platform's default applies.
    expect(seen).toEqual([[taker, credentials]]);
  });
});
