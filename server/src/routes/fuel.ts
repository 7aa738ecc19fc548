/*
 * Answers two lookups over the station tables: the stations around a point, and the phone and
 * opening hours of one station. Query values come in as plain texts and are checked by hand, so
 * that a refusal names the parameter at fault. A nearby request goes from the index, which finds
 * the hits, to the cache with their JSON, and is then written into a reusable buffer. The index,
 * the cache and the buffers are made once at registration and shared by the requests that follow.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { StationTables } from '../db/station-tables';
import type { SqlDialect } from '../db/sql-dialect';
import { systemClock, type Clock } from '../clock';
import { StationsIndex } from '../domain/stations-index';
import { AnswerBuffers } from '../domain/answer-buffers';
import { StationJsonCache } from '../domain/station-json-cache';
import { findStationDetails, type StationLookup } from '../domain/station-details';
import { nearbyAnswerBytes } from '../domain/station-wire-format';
import { stationTablesOf } from '../domain/stations-database';
import { dialectOf } from '../db/sql-dialect';

export interface FuelRoutesOptions<DB extends StationTables> {
  db: Kysely<DB>;
  /** Taken from the database adapter when not given. */
  dialect?: SqlDialect;
  /** Paces the checks for changes on PostgreSQL. */
  clock?: Clock;
}

/**
 * Inclusive: 50000 is accepted and 50001 refused. The number also appears in the error text, so
 * the tests have to follow when it changes.
 */
export const MAX_NEARBY_RADIUS_METERS = 50_000;
/**
 * Caps the hits of one search, even when more stations lie within the radius.
 */
export const MAX_NEARBY_STATIONS = 100;

/**
 * The values stay texts here because a numeric schema would take the decision away from
 * _coordinate and _radius. Optional lets a missing value through to the handler, which can then
 * say which one is required.
 */
const _text = Type.Optional(Type.String({ maxLength: 1000 }));

const _nearbyQuery = Type.Object({
  latitude: _text,
  longitude: _text,
  radius: _text,
  sort_by: _text,
});

const _detailsQuery = Type.Object({
  station_id: _text,
  name: _text,
  address: _text,
  lat: _text,
  lng: _text,
  locale: _text,
});

// A plain decimal number, as the app writes them; no hex, no blanks, no "Infinity".
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Callers test for the error key, which also narrows the type so that value can be read
 * afterwards.
 */
type _Parsed = { value: number } | { error: string };

/**
 * The limit applies on both sides of zero and is itself allowed. "52.09" gives 52.09; "0x10" fails
 * the pattern and becomes NaN; "1e999" passes the pattern but turns into Infinity, which isFinite
 * stops. Blanks are trimmed only to detect an empty value, so " 52" is refused as not a number.
 */
function _coordinate(text: string | undefined, key: string, limit: number): _Parsed {
  if (text === undefined || text.trim() === '') return { error: `${key} is required` };
  const value = _decimal.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) return { error: `${key} must be a number` };
  if (value < -limit || value > limit) {
    return { error: `${key} must be between -${limit} and ${limit}` };
  }
  return { value };
}

function _radius(text: string | undefined): _Parsed {
  const value = text !== undefined && _decimal.test(text) ? Number(text) : Number.NaN;
  // The condition is written as a negation so that NaN is refused too: comparisons with NaN are
  // false, and "value <= 0 || value > max" would let it pass.
  if (!(value > 0 && value <= MAX_NEARBY_RADIUS_METERS)) {
    return {
      error: `radius must be a positive number of metres, at most ${MAX_NEARBY_RADIUS_METERS}`,
    };
  }
  return { value };
}

/**
 * Expects text that is already JSON; with the content type set, Fastify sends a string as it is.
 */
function _jsonReply(reply: FastifyReply, status: number, json: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}

export async function fuelRoutes<DB extends StationTables>(
  app: FastifyInstance,
  options: FuelRoutesOptions<DB>,
): Promise<void> {
  const db = stationTablesOf(options.db);
  const dialect = options.dialect ?? dialectOf(db);
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const stationJson = new StationJsonCache();
  const answerBuffers = new AnswerBuffers();
  // Awaited before the routes are added, so no request can meet an index that is still opening.
  const nearby = await StationsIndex.open(db, dialect, options.clock ?? systemClock);

  // With attachValidation a schema failure reaches the handler as request.validationError.
  // Otherwise Fastify would answer by itself, in a shape other than { success: false, error }.
  routes.get(
    '/fuel-prices/nearby',
    { schema: { querystring: _nearbyQuery }, attachValidation: true },
    async (request, reply) => {
      const failure = (error: string) =>
        _jsonReply(reply, 400, JSON.stringify({ success: false, error }));
      if (request.validationError)
        return failure('Query parameters must be single texts of at most 1000 characters');
      const latitude = _coordinate(request.query.latitude, 'latitude', 90);
      if ('error' in latitude) return failure(latitude.error);
      const longitude = _coordinate(request.query.longitude, 'longitude', 180);
      if ('error' in longitude) return failure(longitude.error);
      const radius = _radius(request.query.radius);
      if ('error' in radius) return failure(radius.error);

      // sort_by is accepted and ignored: the app orders the list itself, and the cut to the
      // nearest stations has to be by distance whatever order is shown.
      const hits = await nearby.nearest({
        latitude: latitude.value,
        longitude: longitude.value,
        radiusMeters: radius.value,
        limit: MAX_NEARBY_STATIONS,
      });
      // bodies runs parallel to hits, so entry i of both belongs to the same station. The distance
      // travels separately because it depends on the query, while a body can serve any search.
      const bodies = await stationJson.bodiesFor(db, dialect, hits);
      const stations: { body: Buffer; distanceMeters: number }[] = [];
      for (let i = 0; i < hits.length; i++) {
        const body = bodies[i];
        // A station deleted during the search is left out.
        if (body !== undefined) stations.push({ body, distanceMeters: hits[i]!.distanceMeters });
      }
      let buffer: Buffer | undefined;
      // The length is known only inside nearbyAnswerBytes, so it asks for the buffer through this
      // callback. The assignment remembers which buffer was taken, so that the same one can be
      // given back.
      const answer = nearbyAnswerBytes(stations, (length) => (buffer = answerBuffers.take(length)));
      // Node reads the buffer until the response has gone to the operating system; only then
      // may another answer be written into it.
      reply.raw.once('finish', () => answerBuffers.give(buffer!));
      return reply.code(200).type('application/json; charset=utf-8').send(answer);
    },
  );

  routes.get(
    '/fuel-station/details',
    { schema: { querystring: _detailsQuery }, attachValidation: true },
    async (request, reply) => {
      const failure = (status: number, error: string) =>
        _jsonReply(reply, status, JSON.stringify({ error }));
      if (request.validationError)
        return failure(400, 'Query parameters must be single texts of at most 1000 characters');
      const { station_id: stationId, name, address, lat, lng, locale } = request.query;
      // Two or three letters, then optional parts after a hyphen or underscore: "nl", "en-GB" and
      // "zh_Hant_TW" pass, an empty text does not.
      if (locale !== undefined && !/^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/.test(locale)) {
        return failure(400, 'locale must be a language code such as nl or en');
      }

      // Filled in order of preference: the id goes in first, so the name is tried only when the id
      // finds nothing.
      const lookups: StationLookup[] = [];
      if (stationId !== undefined && stationId.trim() !== '') {
        lookups.push({ stationId: stationId.trim() });
      }
      // One coordinate is enough to enter here, so that "name=Shell&lat=52.1" is told that lng is
      // required. A bad coordinate refuses the request even when a station_id was given as well.
      if (name !== undefined && name.trim() !== '' && (lat !== undefined || lng !== undefined)) {
        const latitude = _coordinate(lat, 'lat', 90);
        if ('error' in latitude) return failure(400, latitude.error);
        const longitude = _coordinate(lng, 'lng', 180);
        if ('error' in longitude) return failure(400, longitude.error);
        lookups.push({
          name,
          address: address !== undefined && address.trim() !== '' ? address : null,
          latitude: latitude.value,
          longitude: longitude.value,
        });
      }
      if (lookups.length === 0) {
        return failure(400, 'Give station_id, or name with lat and lng');
      }
      // An id the backend no longer knows still finds the station by its name and place.
      for (const lookup of lookups) {
        const details = await findStationDetails(db, dialect, lookup);
        if (details) return _jsonReply(reply, 200, JSON.stringify(details));
      }
      return failure(404, 'Station not found');
    },
  );
}
