import rateLimit from '@fastify/rate-limit';
import { ErrorCode } from '@kavelo/contract';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import { clientNetwork } from '../http/client-network';
import type { Clock } from '../time/clock';
import type { Database } from '../db/schema';
import { DatabaseRateLimitStore } from './database-rate-limit-store';

export interface RateLimitsOptions {
  db: Kysely<Database>;
  clock: Clock;
}

/**
 * Counted per route and client network (an IPv4 address, an IPv6 /64, whose addresses one
 * subscriber picks from at will).
 */
function _limitKey(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? ''} ${clientNetwork(request.ip)}`;
}

/** Only routes that ask for it (through `routeRateLimit`) are limited. */
export const rateLimits = fp<RateLimitsOptions>(
  async (app, { db, clock }) => {
    await app.register(rateLimit, {
      global: false,
      keyGenerator: _limitKey,
      store: class extends DatabaseRateLimitStore {
        constructor() {
          super(db, clock);
        }
      },
      // The plugin's own words, which name the time left in the window; the code says what it is.
      errorResponseBuilder: (_request, context) =>
        new ApiError(
          context.statusCode,
          ErrorCode.rateLimited,
          `Rate limit exceeded, retry in ${context.after}`,
        ),
    });
  },
  { name: 'rate-limits' },
);

/**
 * Route config: at most `perMinute` requests per client network on this route in each clock
 * minute, counted across every instance of the server.
 */
export function routeRateLimit(perMinute: number): {
  rateLimit: { max: number; timeWindow: number };
} {
  return { rateLimit: { max: perMinute, timeWindow: 60_000 } };
}

/**
 * Route config: at most `perHour` requests per signed-in user on this route in each clock hour,
 * counted once the token has named the user (and the body has passed its schema).
 */
export function userRateLimit(perHour: number): {
  rateLimit: {
    max: number;
    timeWindow: number;
    hook: 'preHandler';
    keyGenerator: (request: FastifyRequest) => string;
  };
} {
  return {
    rateLimit: {
      max: perHour,
      timeWindow: 3_600_000,
      hook: 'preHandler',
      keyGenerator: (request) =>
        `${request.method} ${request.routeOptions.url ?? ''} user:${request.userId}`,
    },
  };
}
