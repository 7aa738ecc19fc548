import type { FastifySchema, RouteOptions } from 'fastify';
import { API_DOCUMENT_PATH, ErrorAnswer } from '@kavelo/contract';
import fp from 'fastify-plugin';
import { Type, type TSchema } from 'typebox';
import { openApiDocument, type DocumentedRoute, type OpenApiDocument } from './openapi-document';
import { BROWSER_ROUTE_URLS } from './static-app';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answers of a route that writes them itself, for the document alone. */
    documentedResponse?: Readonly<Record<string, TSchema>>;
  }
}

export const OPENAPI_PATH = API_DOCUMENT_PATH;

// The API has had one shape all along; a change that breaks a client would make it 2.
const _info = { title: 'Kavelo API', version: '1' };

/** The document names a few members; the rest is OpenAPI's. */
const _documentAnswer = Type.Object({ openapi: Type.Literal('3.1.0') });

// HEAD follows every GET, and OPTIONS is CORS's on every path.
function _isApiRoute(route: RouteOptions): route is RouteOptions & { method: string } {
  return (
    typeof route.method === 'string' &&
    route.method !== 'HEAD' &&
    route.method !== 'OPTIONS' &&
    !BROWSER_ROUTE_URLS.has(route.url)
  );
}

function _documented(route: RouteOptions & { method: string }): DocumentedRoute {
  const schema: FastifySchema = route.schema ?? {};
  return {
    method: route.method,
    url: route.url,
    body: schema.body,
    querystring: schema.querystring,
    params: schema.params,
    response:
      (schema.response as Record<string, unknown> | undefined) ?? route.config?.documentedResponse,
    bearer: route.config?.bearer,
  };
}

/**
 * "/openapi.json": every API route registered after this plugin, with the schemas it validates
 * and answers by. Written once, on the first request: only then are all routes' options final.
 */
export const openApiRoute = fp(
  async (app) => {
    const routes: (RouteOptions & { method: string })[] = [];
    app.addHook('onRoute', (route) => {
      if (_isApiRoute(route)) routes.push(route);
    });
    let document: OpenApiDocument | undefined;
    app.get(
      OPENAPI_PATH,
      {
        config: {
          documentedResponse: { 200: _documentAnswer, '4xx': ErrorAnswer, '5xx': ErrorAnswer },
        },
      },
      (_request, reply) => {
        document ??= openApiDocument(routes.map(_documented), _info, { ErrorAnswer });
        return reply.send(document);
      },
    );
  },
  { name: 'openapi-route' },
);
