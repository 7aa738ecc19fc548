import { FuelPump } from '../models/fuel-pump';
import { KaveloHttpClient } from './http-client';

/** Two backend base-URL candidates, asked in this order. */
export const candidateA = 'http://a.kavelo.test';
export const candidateB = 'http://b.kavelo.test';

export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
  credentials: RequestCredentials | undefined;
}

export type ScriptedAnswer = (url: URL) => Response | Promise<Response>;

export const jsonAnswer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

export const refusedConnection = (): never => {
  throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED', message: 'refused' } });
};

export const timedOutRequest = (): never => {
  throw new DOMException('The operation was aborted due to timeout', 'TimeoutError');
};

/** An HTTP client whose backend answers by script and that keeps what was sent. */
export function scriptedClient(answer: ScriptedAnswer = () => jsonAnswer({})) {
  const sent: SentRequest[] = [];
  const client = new KaveloHttpClient({
    appClientKey: 'key',
    fetch: async (url, init) => {
      sent.push({
        method: init.method ?? 'GET',
        url: new URL(url),
        headers: new Headers(init.headers),
        body: typeof init.body === 'string' ? init.body : '',
        credentials: init.credentials,
      });
      return answer(new URL(url));
    },
  });
  return { client, sent };
}

/** A station in the nearby answer's wire format. */
export function wireStation(id: string, latitude: number, longitude = 5.1214, extra: object = {}) {
  return { id, name: `Station ${id}`, brand: 'Shell', latitude, longitude, ...extra };
}

export async function failureOf(operation: Promise<unknown>): Promise<Error> {
  try {
    await operation;
  } catch (failure) {
    return failure as Error;
  }
  throw new Error('expected a failure');
}

/** A station without an id, as a price correction sends it. */
export const unnamedPump = new FuelPump({
  id: '',
  name: 'Tango',
  brand: 'Tango',
  address: 'Weg 2',
  latitude: 52,
  longitude: 5.25,
});
