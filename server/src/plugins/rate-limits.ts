import rateLimit from '@fastify/rate-limit';
import { ErrorCode } from '@kavelo/contract';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error';

/** Only routes that ask for it (through `routeRateLimit`) are limited. */
export const rateLimits = fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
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

/** Route config: at most `perMinute` requests per client address on this route. */
export function routeRateLimit(perMinute: number): {
  rateLimit: { max: number; timeWindow: number };
} {
  return { rateLimit: { max: perMinute, timeWindow: 60_000 } };
}
