/*
 * Registers the route that answers the price history of one station. The schema checks the query
 * first, and a failed check is passed on to the handler, which turns the first complaint into a
 * 400 with words chosen here. A valid query goes to the domain function with the database and the
 * present time of the clock, and an undefined result becomes a 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ErrorCode,
  MAX_STATION_KEY_LENGTH,
  StationHistoryAnswer,
  StationHistoryQuery,
} from '@kavelo/contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Clock } from '../time/clock';
import type { Database } from '../db/schema';
import { stationPriceHistory } from '../domain/prices/station-price-history';
import { routeRateLimit } from '../plugins/rate-limits';
import { answers } from './answers';

export interface StationHistoryRoutesOptions {
  db: Kysely<Database>;
  clock: Clock;
  /** Requests per minute per client network. */
  rateLimit: number;
}

const _refusals: Record<string, string> = {
  station_id: `station_id must be a station's id of 1 to ${MAX_STATION_KEY_LENGTH} characters`,
  fuel_type: 'fuel_type must be a fuel code such as EURO95',
};

/** The words for the first complaint; one about the query as a whole is a missing station_id. */
function _refusal(complaints: readonly { instancePath: string }[]): string {
  // The path '/fuel_type' gives 'fuel_type'. An empty path, or no complaint at all, gives
  // station_id; this takes `||`, since `??` would keep the empty text.
  const member = (complaints[0]?.instancePath ?? '').replace(/^\//, '') || 'station_id';
  return _refusals[member] ?? _refusals.station_id!;
}

export async function stationHistoryRoutes(
  app: FastifyInstance,
  options: StationHistoryRoutesOptions,
): Promise<void> {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get(
    '/fuel-station/history',
    {
      schema: { querystring: StationHistoryQuery, response: answers(StationHistoryAnswer) },
      config: routeRateLimit(options.rateLimit),
      attachValidation: true,
    },
    async (request) => {
      // With attachValidation Fastify does not answer a bad query itself, so without this check
      // the handler would go on with a query that failed its schema.
      if (request.validationError) {
        throw new ApiError(
          400,
          ErrorCode.invalidQuery,
          _refusal(request.validationError.validation),
        );
      }
      const { station_id: stationId, fuel_type: fuelType } = request.query;
      const history = await stationPriceHistory(
        options.db,
        { stationId, ...(fuelType === undefined ? {} : { fuelType }) },
        options.clock(),
      );
      if (history === undefined) throw new ApiError(404, ErrorCode.stationNotFound);
      return history;
    },
  );
}
