import type { TSchema } from 'typebox';

/** What the document needs of a registered route. */
export interface DocumentedRoute {
  method: string;
  /** As Fastify names it: "/user/favorites/:key". */
  url: string;
  body?: unknown;
  querystring?: unknown;
  params?: unknown;
  /** By status or range as Fastify takes them: 200, "4xx", "5xx". */
  response?: Readonly<Record<string, unknown>>;
  bearer?: 'required' | 'optional';
}

interface Parameter {
  name: string;
  in: 'query' | 'path';
  required: boolean;
  schema: unknown;
}

interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: { 'application/json': { schema: unknown } } };
  responses: Record<
    string,
    { description: string; content: { 'application/json': { schema: unknown } } }
  >;
  security?: Record<string, string[]>[];
}

export interface OpenApiDocument {
  openapi: '3.1.0';
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
  components: {
    schemas: Record<string, unknown>;
    securitySchemes: Record<string, Record<string, string>>;
  };
}

/** Schemas written once under components and referred to wherever a route uses them. */
export type SharedSchemas = Readonly<Record<string, TSchema>>;

const _bearerScheme = 'bearer';

/** Fastify's ":key" as OpenAPI's "{key}". */
function _openApiPath(url: string): string {
  return url.replace(/:(\w+)/g, '{$1}');
}

/** TypeBox keeps its own marks on its schemas; the document holds the JSON Schema alone. */
function _plain(schema: unknown): unknown {
  return JSON.parse(JSON.stringify(schema)) as unknown;
}

function _referred(schema: unknown, shared: SharedSchemas): unknown {
  const name = Object.keys(shared).find((key) => shared[key] === schema);
  return name === undefined ? _plain(schema) : { $ref: `#/components/schemas/${name}` };
}

function _parameters(schema: unknown, place: Parameter['in']): Parameter[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const { properties = {}, required = [] } = schema as {
    properties?: Record<string, TSchema>;
    required?: string[];
  };
  return Object.entries(properties).map(([name, member]) => ({
    name,
    in: place,
    required: place === 'path' || required.includes(name),
    schema: _plain(member),
  }));
}

function _description(status: string): string {
  if (status.startsWith('2')) return 'The answer.';
  const kind = status.startsWith('4') ? 'A refusal' : 'A failure of the server';
  return `${kind}, with its "error" text and its "code".`;
}

function _operation(route: DocumentedRoute, shared: SharedSchemas): Operation {
  const parameters = [
    ..._parameters(route.params, 'path'),
    ..._parameters(route.querystring, 'query'),
  ];
  const operation: Operation = { responses: {} };
  if (parameters.length > 0) operation.parameters = parameters;
  if (route.body !== undefined) {
    const schema = _referred(route.body, shared);
    operation.requestBody = { content: { 'application/json': { schema } } };
  }
  for (const [status, schema] of Object.entries(route.response ?? {})) {
    // OpenAPI writes a range of statuses as "4XX".
    const key = status.toUpperCase();
    operation.responses[key] = {
      description: _description(key),
      content: { 'application/json': { schema: _referred(schema, shared) } },
    };
  }
  if (route.bearer === 'required') operation.security = [{ [_bearerScheme]: [] }];
  // An empty requirement is OpenAPI's way of saying the token may also be left out.
  if (route.bearer === 'optional') operation.security = [{}, { [_bearerScheme]: [] }];
  return operation;
}

/** The OpenAPI 3.1 document of the routes, their schemas as the server validates with them. */
export function openApiDocument(
  routes: readonly DocumentedRoute[],
  info: OpenApiDocument['info'],
  shared: SharedSchemas = {},
): OpenApiDocument {
  const paths: OpenApiDocument['paths'] = {};
  for (const route of routes) {
    const path = _openApiPath(route.url);
    paths[path] = { ...paths[path], [route.method.toLowerCase()]: _operation(route, shared) };
  }
  return {
    openapi: '3.1.0',
    info,
    paths,
    components: {
      schemas: Object.fromEntries(
        Object.entries(shared).map(([name, schema]) => [name, _plain(schema)]),
      ),
      securitySchemes: { [_bearerScheme]: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
  };
}
