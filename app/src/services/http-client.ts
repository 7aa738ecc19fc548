import { ClientException, TimeoutException, TlsException } from '../models/app-exception';
import { nativeHttpFetch } from '../platform/native-http-fetch';

export const CLIENT_HEADER = 'X-Kavelo-Client';

export interface ApiResponse {
  status: number;
  headers: Headers;
  /** The body decoded by its declared charset; throws when that charset is unknown. */
  text(): string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: string;
  /** Time limit for the whole exchange, up to the last byte of the body; none when absent. */
  timeoutMs?: number;
  /**
   * Sends and accepts the backend's cookies, also from another origin; a browser keeps them
   * from scripts, so this is the only way a web build carries one. Off when absent.
   */
  withCookies?: boolean;
}

export interface ApiRequest extends RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<ApiResponse>;
  post(url: string, options?: RequestOptions): Promise<ApiResponse>;
  put(url: string, options?: RequestOptions): Promise<ApiResponse>;
  delete(url: string, options?: RequestOptions): Promise<ApiResponse>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientSettings {
  appClientKey?: string;
  /** Replaces the platform fetch (tests). */
  fetch?: FetchFunction;
  /** Takes the requests that carry cookies, where the platform fetch cannot send them. */
  cookieFetch?: FetchFunction | null;
}

/**
 * Maps each byte to the character with the same code, so no input can fail. The slices of 8192
 * keep the spread below the engine's limit on call arguments, which a large body would exceed.
 */
function _latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * Picks the charset in order: a declared one, UTF-8 for application/json, else one character per
 * byte. For `text/plain;charset="UTF-8"` the parameter splits into `charset` and `"UTF-8"`, and
 * the quotes are stripped before TextDecoder sees the label. An empty charset value counts as
 * undeclared.
 */
function _decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.trim().split('='))
    .find(([name]) => name?.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, '$1');
  if (charset) return new TextDecoder(charset).decode(bytes);
  if (mediaType.trim().toLowerCase() === 'application/json') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  return _latin1(bytes);
}

class _DecodedResponse implements ApiResponse {
  private decoded: string | undefined;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    private readonly bytes: Uint8Array,
  ) {}

  text(): string {
    // Decoding waits until here so that status and headers stay usable even when the charset is
    // unknown. The result is kept, an empty string included; a failed decode is not, so each later
    // call throws again.
    this.decoded ??= _decodeBody(this.bytes, this.headers.get('content-type'));
    return this.decoded;
  }
}

function _isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * Node's fetch puts the network error in `cause`, while browsers usually give none. Both fields
 * are checked because a cause can be any value.
 */
function _causeOf(error: TypeError): { code?: string; message?: string } | undefined {
  const cause: unknown = error.cause;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const { code, message } = cause as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

// fetch reports every transport problem as a bare TypeError and a time limit as a
// TimeoutError; callers need to tell those apart from each other and from everything else.
function _mapFailure(error: unknown, request: ApiRequest): unknown {
  if (_isNamed(error, 'TimeoutError')) {
    // Milliseconds become seconds for the message: a limit of 5 gives "0.005 s".
    const seconds = (request.timeoutMs ?? 0) / 1000;
    return new TimeoutException(`Request to ${request.url} timed out after ${seconds} s`, {
      cause: error,
    });
  }
  if (error instanceof TypeError) {
    const cause = _causeOf(error);
    const message = cause?.message ? `${error.message}: ${cause.message}` : error.message;
    // Matches part of the code, so CERT_HAS_EXPIRED gives a TlsException while ECONNREFUSED falls
    // through to ClientException.
    if (cause?.code && /CERT|TLS|SSL/.test(cause.code)) {
      return new TlsException(`${message}, uri=${request.url}`, { cause: error });
    }
    return new ClientException(message, request.url, { cause: error });
  }
  // Anything else is handed back as the same object, and `send` rethrows it.
  return error;
}

/** The one client for backend calls: adds the client-identification header to every request. */
export class KaveloHttpClient implements HttpClient {
  private appClientKey: string;
  private fetchImpl: FetchFunction | undefined;
  private cookieFetch: FetchFunction | null;

  constructor(settings: HttpClientSettings = {}) {
    this.appClientKey = settings.appClientKey ?? '';
    this.fetchImpl = settings.fetch;
    this.cookieFetch = settings.cookieFetch ?? null;
  }

  configure(settings: HttpClientSettings): void {
    if (settings.appClientKey !== undefined) this.appClientKey = settings.appClientKey;
    if (settings.fetch !== undefined) this.fetchImpl = settings.fetch;
    if (settings.cookieFetch !== undefined) this.cookieFetch = settings.cookieFetch;
  }

  async send(request: ApiRequest): Promise<ApiResponse> {
    const headers = new Headers(request.headers);
    if (!headers.has(CLIENT_HEADER)) headers.set(CLIENT_HEADER, this.appClientKey);
    const signal =
      request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs);
    // Looked up per call so that a fetch replaced after start-up (interceptors) is honoured.
    const fetchImpl =
      (request.withCookies === true ? this.cookieFetch : null) ??
      this.fetchImpl ??
      globalThis.fetch;
    try {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal,
        ...(request.withCookies === true && { credentials: 'include' as const }),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return new _DecodedResponse(response.status, response.headers, bytes);
    } catch (error) {
      throw _mapFailure(error, request);
    }
  }

  get(url: string, options: RequestOptions = {}): Promise<ApiResponse> {
    // `method` and `url` follow the spread so that nothing in `options` can override them.
    return this.send({ ...options, method: 'GET', url });
  }

  post(url: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ ...options, method: 'POST', url });
  }

  put(url: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ ...options, method: 'PUT', url });
  }

  delete(url: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ ...options, method: 'DELETE', url });
  }
}

export const apiClient = new KaveloHttpClient({
  appClientKey: import.meta.env.APP_CLIENT_KEY ?? '',
  // The Android build's guest language cookie goes out as a header the web view would drop.
  cookieFetch: nativeHttpFetch(),
});

/** Sets the client key (and, in tests, the fetch) of the shared client. */
export function configureApiClient(settings: HttpClientSettings): void {
  // Alters the existing instance, so modules that already imported `apiClient` use the new
  // settings from their next request.
  apiClient.configure(settings);
}
