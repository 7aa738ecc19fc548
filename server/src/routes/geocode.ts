import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  PlaceLookupAnswer,
  PlaceLookupQuery,
  PlaceSuggestAnswer,
  PlaceSuggestQuery,
} from '@kavelo/contract';
import { ApiError } from '../http/api-error';
import type { PlaceGeocoder } from '../domain/places/place-geocoder';
import { routeRateLimit } from '../plugins/rate-limits';
import { answers } from './answers';

export interface GeocodeRoutesOptions {
  geocoder: PlaceGeocoder;
  /** Requests per minute per client network on each route. */
  perMinute: number;
}

const _unavailable = () => new ApiError(503, ErrorCode.geocoderUnavailable);

/**
 * "/geocode": the place search, asked of the geocoder by the server, so that the app talks to
 * no other host and the geocoder sees one polite client.
 */
export const geocodeRoutes: FastifyPluginAsyncTypebox<GeocodeRoutesOptions> = async (
  app,
  { geocoder, perMinute },
) => {
  const config = routeRateLimit(perMinute);

  app.get(
    '/geocode/suggest',
    { schema: { querystring: PlaceSuggestQuery, response: answers(PlaceSuggestAnswer) }, config },
    async (request) => {
      const result = await geocoder.suggest(request.query.q);
      if (result.kind === 'unavailable') throw _unavailable();
      return { suggestions: result.suggestions };
    },
  );

  app.get(
    '/geocode/lookup',
    { schema: { querystring: PlaceLookupQuery, response: answers(PlaceLookupAnswer) }, config },
    async (request) => {
      const result = await geocoder.lookUp(request.query.id);
      if (result.kind === 'unavailable') throw _unavailable();
      if (result.kind === 'unknown') throw new ApiError(404, ErrorCode.placeNotFound);
      return { place: result.place };
    },
  );
};
