import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/** Only routes that ask for it (through `routeRateLimit`) are limited. */
export const rateLimits = fp(
  async (app) => {
    await app.register(rateLimit, { global: false });
  },
  { name: 'rate-limits' },
);

/** Route config: at most `perMinute` requests per client address on this route. */
export function routeRateLimit(perMinute: number): {
  rateLimit: { max: number; timeWindow: number };
} {
  return { rateLimit: { max: perMinute, timeWindow: 60_000 } };
}
