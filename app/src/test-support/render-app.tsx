/*
 * Mounts the whole app in a browser test, with a scripted backend behind its HTTP client and an
 * in-memory platform under it. A test scripts replies by method and path, renders at a path, and
 * then looks at the screen, the state graph, the recorded requests or the router's current path.
 * Requests pass through the HTTP client into the fake's own fetch, which records each one before
 * it answers. The HTTP client settings, the website address and the current path are module-wide,
 * so the latest render wins and two apps at once would share them.
 */
import type { ReactNode } from 'react';
import { render, type RenderResult } from 'vitest-browser-react';
import { MemoryRouter, useLocation } from 'react-router';
import type { AppConfig } from '../config/app-config';
import { WebsiteUrls } from '../constants/website-urls';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/test-support';
import { configureApiClient } from '../services/http-client';
import { AppRoutes } from '../app/app-routes';
import { LaunchLinkNavigator } from '../app/launch-link-navigator';
import { ShellPlatformContext } from '../app/shell-platform-context';
import { AppShell } from '../app/app-shell';
import { createStateGraph } from '../app/create-state-graph';
import type { StateGraph } from '../state/state-graph';
import { UrlLauncherContext } from '../state/url-launcher-context';
import { StateGraphProvider } from '../state/use-state-object';

export const testBackendUrl = 'http://backend.test';
export const testWebsiteUrl = 'https://www.kavelo.test';

export interface FakeReply {
  status: number;
  body?: unknown;
}

export interface RecordedRequest {
  method: string;
  path: string;
  search: string;
  body: unknown;
}

/**
 * A handler may return a promise, which lets a test hold an answer back and look at the loading
 * state.
 */
type _Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** A scripted backend behind the shared HTTP client; unscripted paths answer 404. */
export class FakeBackend {
  /**
   * Requests to unscripted paths are recorded too, so a test can also assert that nothing was
   * asked.
   */
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, _Handler>();

  /**
   * The key is the method and the path without the query, matched exactly. Scripting the same pair
   * again replaces the earlier reply, also between two requests.
   */
  on(method: string, path: string, reply: FakeReply | _Handler): this {
    this.handlers.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Requests to one path, in order. */
  sent(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /**
   * An arrow property, because it is handed over as a bare function and must still find its own
   * handlers.
   */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const parsed = new URL(url);
    const text = typeof init.body === 'string' ? init.body : '';
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: parsed.pathname,
      search: parsed.search,
      body: text === '' ? null : (JSON.parse(text) as unknown),
    };
    // Recorded before the handler is awaited, so a request whose answer is still held already
    // shows up.
    this.requests.push(request);
    const handler = this.handlers.get(`${request.method} ${request.path}`);
    const reply = handler ? await handler(request) : { status: 404, body: { error: 'Not found' } };
    // A reply without a body gets a null one, which statuses such as 204 require: Response throws
    // when they carry any text.
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
}

/** A promise with its resolver exposed, to hold a backend answer while a test looks. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise runs its executor at once, so the resolver is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** An unsigned token whose payload carries an expiry one hour ahead. */
export function futureToken(): string {
  // Base64url as tokens use it: "-" and "_" for "+" and "/", without padding.
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600 })}.sig`;
}

export const guestSessionPreferences: Record<string, string> = {
  guest_session: 'true',
  user_data: JSON.stringify({ id: 0, name: 'Guest', email: 'guest@local', is_guest: true }),
};

/**
 * Shared by all renders in a test module.
 */
let _currentPath = '';

function PathProbe() {
  const location = useLocation();
  // Written while rendering, so it follows each navigation; the probe must sit inside the router.
  _currentPath = location.pathname + location.search;
  return null;
}

export interface RenderAppOptions extends MemoryPlatformOptions {
  path?: string;
  backend?: FakeBackend;
  /** Build-time settings beside the test defaults, such as a fallback position. */
  config?: Partial<AppConfig>;
  /** One view to show in the app's shell instead of the routes. */
  view?: ReactNode;
}

export interface RenderedApp {
  screen: RenderResult;
  graph: StateGraph;
  backend: FakeBackend;
  platform: ReturnType<typeof createMemoryPlatform>;
  /** The path and query the router shows now. */
  currentPath: () => string;
}

/** Renders the whole app at a path, on memory storage and a fake backend. */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const backend = options.backend ?? new FakeBackend();
  const platform = createMemoryPlatform(options);
  const config: AppConfig = {
    serverApiUrl: testBackendUrl,
    appClientKey: 'test-client-key',
    websiteBaseUrl: testWebsiteUrl,
    firebaseSetting1: '__FIREBASE_NOT_CONFIGURED__',
    firebaseSetting2: '__FIREBASE_NOT_CONFIGURED__',
    ...options.config,
  };
  // Set before the graph is built and rendered, so that requests made on start-up already reach
  // the fake.
  configureApiClient({ appClientKey: config.appClientKey, fetch: backend.fetch });
  WebsiteUrls.configure(config.websiteBaseUrl);
  const graph = createStateGraph({ platform, config });
  const screen = await render(
    <StateGraphProvider graph={graph}>
      <UrlLauncherContext.Provider value={platform.urlLauncher}>
        <AppShell>
          <ShellPlatformContext.Provider value={platform}>
            <MemoryRouter initialEntries={[options.path ?? '/']}>
              <PathProbe />
              <LaunchLinkNavigator />
              {options.view ?? <AppRoutes />}
            </MemoryRouter>
          </ShellPlatformContext.Provider>
        </AppShell>
      </UrlLauncherContext.Provider>
    </StateGraphProvider>,
  );
  // A function and not a string, so that it reads the path at the time of the call.
  return { screen, graph, backend, platform, currentPath: () => _currentPath };
}
