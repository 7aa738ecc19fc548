import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** The part of the platform fetch the app's HTTP client calls. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The device's HTTP stack as Capacitor offers it. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function _aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * On the Android build, a fetch through the device's own HTTP stack, which sends every header it
 * is given: a web view drops a script's Cookie header as a browser does. Null in a browser, where
 * the backend's own cookie travels instead.
 */
export function nativeHttpFetch(
  http: NativeHttp = CapacitorHttp,
  isNative: boolean = Capacitor.isNativePlatform(),
): FetchLike | null {
  if (!isNative) return null;
  return async (url, init) => {
    const request = http.request({
      url,
      method: init.method ?? 'GET',
      // A Headers object made by the app itself keeps every header, Cookie included.
      headers: Object.fromEntries(new Headers(init.headers)),
      data: typeof init.body === 'string' ? init.body : undefined,
      // Plain text back: the client decodes the body by its declared charset itself.
      responseType: 'text',
    });
    const answer = await (init.signal ? Promise.race([request, _aborted(init.signal)]) : request);
    const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    const empty = answer.status === 204 || answer.status === 304;
    return new Response(empty ? null : body, { status: answer.status, headers: answer.headers });
  };
}
