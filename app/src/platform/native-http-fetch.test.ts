/*
 * Checks the fetch built on the device's HTTP stack against a double that records each request and
 * gives a prepared answer. The native flag is passed in as an argument, so both the browser and
 * the device branch run without a device.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { nativeHttpFetch, type NativeHttp } from './native-http-fetch';

/** Answers as Capacitor's HTTP plugin does, and keeps what it was asked. */
function nativeStandIn(answer: Partial<HttpResponse> | Promise<HttpResponse>) {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    request: (options) => {
      asked.push(options);
      // A promise is returned untouched, which lets a test keep the request pending. A partial
      // answer is spread last, so its fields override the defaults: `{}` gives status 200 with no
      // headers.
      return answer instanceof Promise
        ? answer
        : Promise.resolve({ data: '', status: 200, headers: {}, url: options.url, ...answer });
    },
  };
  return { http, asked };
}

describe('nativeHttpFetch', () => {
  it('is not used in a browser', () => {
    expect(nativeHttpFetch(nativeStandIn({}).http, false)).toBeNull();
  });

  it('hands every header, the Cookie header included, to the device', async () => {
    const { http, asked } = nativeStandIn({
      data: '{"language":"en"}',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    const fetch = nativeHttpFetch(http, true)!;
    const response = await fetch('https://api.kavelo.test/locale', {
      method: 'PUT',
      headers: new Headers({ Cookie: 'preferred_language=en', 'Content-Type': 'application/json' }),
      body: '{"language":"en"}',
    });
    // The names are in lower case because the request's headers are read out of a `Headers`
    // object, which lower-cases them.
    expect(asked).toEqual([
      {
        url: 'https://api.kavelo.test/locale',
        method: 'PUT',
        headers: { cookie: 'preferred_language=en', 'content-type': 'application/json' },
        data: '{"language":"en"}',
        responseType: 'text',
      },
    ]);
    expect([response.status, await response.json()]).toEqual([200, { language: 'en' }]);
  });

  it('gives up when the time limit runs out', async () => {
    const fetch = nativeHttpFetch(nativeStandIn(new Promise(() => {})).http, true)!;
    const controller = new AbortController();
    // The call attaches its abort listener before it returns its promise, and the request never
    // settles, so only the abort can end the race.
    const answer = fetch('https://api.kavelo.test/locale', { signal: controller.signal });
    controller.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
