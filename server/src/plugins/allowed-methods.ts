import type { FastifyInstance } from 'fastify';

type Router = Pick<FastifyInstance, 'findRoute' | 'supportedMethods'>;

/**
 * The methods that routes of their own take at `url` (path and query as sent), in order of
 * name; none where only a catch-all would take it (the app's files, CORS preflights), since such
 * a route takes every path and so knows none.
 */
export function allowedMethods(router: Router, url: string): string[] {
  return router.supportedMethods
    .filter((method) => {
      const route = router.findRoute({ method, url });
      return route !== null && !('*' in route.params);
    })
    .sort();
}
