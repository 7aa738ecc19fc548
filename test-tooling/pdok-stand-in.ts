import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer } from './local-server';

/** One object of the Locatieserver as its suggest and lookup answers describe it. */
export interface PdokPlace {
  id: string;
  type: 'woonplaats' | 'gemeente' | 'weg' | 'postcode' | 'adres' | 'perceel';
  weergavenaam: string;
  /** "POINT(lon lat)" in WGS84, as the service writes it. */
  centroide_ll: string;
}

/** Texts that make the stand-in misbehave. */
export const PDOK_QUERIES = {
  /** Answered only after the stand-in's slow delay. */
  slow: 'traagdorp',
  /** Answered with status 500. */
  failing: 'kapotdorp',
} as const;

export const PDOK_PLACES: readonly PdokPlace[] = [
  {
    id: 'wpl-3295',
    type: 'woonplaats',
    weergavenaam: 'Utrecht, Utrecht, Utrecht',
    centroide_ll: 'POINT(5.1214 52.0907)',
  },
  {
    id: 'gem-0344',
    type: 'gemeente',
    weergavenaam: 'Gemeente Utrecht',
    centroide_ll: 'POINT(5.0745 52.0849)',
  },
  {
    id: 'wpl-1233',
    type: 'woonplaats',
    weergavenaam: 'Zwolle, Zwolle, Overijssel',
    centroide_ll: 'POINT(6.0944 52.5125)',
  },
  {
    id: 'pcd-8011cw',
    type: 'postcode',
    weergavenaam: 'Stationsweg, 8011CW Zwolle',
    centroide_ll: 'POINT(6.0905 52.5049)',
  },
  {
    id: 'wpl-3594',
    type: 'woonplaats',
    weergavenaam: 'Amsterdam, Amsterdam, Noord-Holland',
    centroide_ll: 'POINT(4.8936 52.3731)',
  },
  {
    id: 'weg-catharijnesingel',
    type: 'weg',
    weergavenaam: 'Catharijnesingel, Utrecht',
    centroide_ll: 'POINT(5.1131 52.0890)',
  },
  {
    id: 'adr-biltstraat-1',
    type: 'adres',
    weergavenaam: 'Biltstraat 1, 3572AA Utrecht',
    centroide_ll: 'POINT(5.1330 52.0950)',
  },
  // A kind of object the place search does not offer.
  {
    id: 'pcl-utrecht-1',
    type: 'perceel',
    weergavenaam: 'Perceel Utrecht C 1234',
    centroide_ll: 'POINT(5.12 52.09)',
  },
];

export interface PdokStandIn {
  /** The base to which "/suggest" and "/lookup" are appended. */
  url: string;
  /** Every path with its query that was asked, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

// Version 3.1 refuses any parameter its description does not list; these are the ones it lists
// that a client of the stand-in may send.
const _allowed: Record<string, readonly string[]> = {
  '/suggest': ['q', 'rows', 'fq', 'fl', 'start', 'sort', 'df', 'lat', 'lon'],
  '/lookup': ['id', 'fl'],
};

/** The types listed in an "fq" of the form type:(a OR b), or null when it names none. */
function _typeFilter(fq: string | null): Set<string> | null {
  const match = /^type:\(?([a-z]+(?:\s+OR\s+[a-z]+)*)\)?$/.exec(fq ?? '');
  return match?.[1] ? new Set(match[1].split(/\s+OR\s+/)) : null;
}

/** Only the fields "fl" names (all when it names none), as the service does. */
function _fields(place: PdokPlace, fl: string | null): Record<string, string> {
  const wanted = fl ? new Set(fl.split(/[\s,]+/)) : null;
  return Object.fromEntries(
    Object.entries(place).filter(([key]) => wanted === null || wanted.has(key)),
  );
}

/**
 * A local stand-in for PDOK's Locatieserver (version 3.1): "/suggest" finds the objects whose
 * display name holds the typed words, "/lookup" answers one object by id, both in the service's
 * Solr envelope ({"response": {"numFound", "start", "docs"}}).
 */
export async function startPdokStandIn({
  slowMs = 30_000,
  places = PDOK_PLACES,
}: { slowMs?: number; places?: readonly PdokPlace[] } = {}): Promise<PdokStandIn> {
  const requests: string[] = [];
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    requests.push(url.pathname + url.search);
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(body));
    };
    const allowed = _allowed[url.pathname];
    if (!allowed) return send(404, { title: 'Not Found', status: 404 });
    const unknown = [...url.searchParams.keys()].find((key) => !allowed.includes(key));
    if (unknown !== undefined) {
      return send(400, {
        title: 'Bad Request',
        status: 400,
        detail: `unknown parameter ${unknown}`,
      });
    }
    const envelope = (docs: unknown[]) => ({
      response: { numFound: docs.length, start: 0, maxScore: 10, numFoundExact: true, docs },
    });
    if (url.pathname === '/lookup') {
      const place = places.find((entry) => entry.id === url.searchParams.get('id'));
      return send(200, envelope(place ? [_fields(place, url.searchParams.get('fl'))] : []));
    }
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    if (q === '') return send(400, { title: 'Bad Request', status: 400, detail: 'q is required' });
    if (q === PDOK_QUERIES.failing) return send(500, { title: 'Internal Server Error' });
    const types = _typeFilter(url.searchParams.get('fq'));
    const rows = Number(url.searchParams.get('rows') ?? '10');
    const words = q.split(/\s+/);
    const docs = places
      .filter((place) => types === null || types.has(place.type))
      .filter((place) => words.every((word) => place.weergavenaam.toLowerCase().includes(word)))
      .slice(0, rows)
      .map((place, index) => ({
        type: place.type,
        weergavenaam: place.weergavenaam,
        id: place.id,
        score: 10 - index,
      }));
    const body = {
      ...envelope(docs),
      highlighting: Object.fromEntries(
        docs.map((doc) => [doc.id, { suggest: [doc.weergavenaam] }]),
      ),
    };
    if (q !== PDOK_QUERIES.slow) return send(200, body);
    server.later(slowMs, () => send(200, body));
  };
  const server = await startLocalServer(answer);
  return { url: server.origin, requests, close: () => server.close() };
}
