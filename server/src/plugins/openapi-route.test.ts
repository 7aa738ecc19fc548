/*
 * Checks the served OpenAPI document against two witnesses: the routes the router registered and
 * the answers real requests get. One app over a seeded database is built in `beforeAll`, which
 * also collects the routes and fetches the document; the tests of the first suite then read that
 * shared state. Lookups go from a method and path to the operation, from there to the schema for a
 * status, and last to a validation of the response body. A second suite asks for the document from
 * an app that has built pages on disk.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ErrorCode } from '@kavelo/contract';
import type { FastifyInstance, HTTPMethods, LightMyRequestResponse } from 'fastify';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { seedSampleStations } from '../data/sample-stations';
import { RecordingMailer, testConfig, uniqueEmail, useTestApp } from '../test-support/test-app';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import type { OpenApiDocument } from './openapi-document';
import { OPENAPI_PATH } from './openapi-route';
import { BROWSER_ROUTE_URLS } from './static-app';

type Operation = OpenApiDocument['paths'][string][string];

describe('the OpenAPI document', () => {
  // This suite runs on the first test database alone. The value is a function, called inside the
  // hook rather than while the suite is being declared.
  const database = useTestDatabase(testDatabases()[0]!);
  let app: FastifyInstance;
  // As the router has them, gathered apart from the document's own bookkeeping.
  const registered: string[] = [];
  let document: OpenApiDocument;

  beforeAll(async () => {
    await seedSampleStations(database().db, { now: new Date('2026-03-01T12:00:00.000Z') });
    app = buildApp({ config: testConfig(), db: database().db, mailer: new RecordingMailer() });
    // Must be added before `ready()`, which loads the registered plugins: an `onRoute` hook is
    // told only of routes added after it.
    app.addHook('onRoute', (route) => {
      // Fastify allows one method or an array of them; wrapping and flattening turns both into a
      // flat list.
      for (const method of [route.method].flat()) {
        if (method === 'HEAD' || method === 'OPTIONS' || BROWSER_ROUTE_URLS.has(route.url))
          continue;
        // Rewrites the router's parameters in OpenAPI's notation so that the two lists compare as
        // text: `/user/favorites/:key` with DELETE becomes `DELETE /user/favorites/{key}`.
        registered.push(`${method} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
      }
    });
    await app.ready();
    const response = await app.inject({
      method: 'GET',
      url: OPENAPI_PATH,
      // As a browser asks: the app's pages must not answer in its place.
      headers: { accept: 'text/html,application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    document = response.json<OpenApiDocument>();
  });
  afterAll(() => app.close());

  // Methods are lower-case keys in the document, so `GET` is looked up as `get`. Throwing here
  // names the absent operation, where returning undefined would fail later with a less telling
  // error.
  const operation = (method: string, path: string): Operation => {
    const found = document.paths[path]?.[method.toLowerCase()];
    if (found === undefined) throw new Error(`${method} ${path} is not in the document`);
    return found;
  };

  /** The document's schema of the answer, by its status or else its range. */
  const answerSchema = (method: string, path: string, status: number): unknown => {
    const { responses } = operation(method, path);
    // An exact status wins over its range: 404 is looked up as `404` first and then, from its
    // first digit, as `4XX`.
    const answer = responses[String(status)] ?? responses[`${String(status)[0]}XX`];
    if (answer === undefined) throw new Error(`${method} ${path} documents no ${status}`);
    const { schema } = answer.content['application/json'];
    // A reference such as `#/components/schemas/ErrorAnswer` is cut to `ErrorAnswer` and looked up
    // among the components. Only this outermost reference is followed; an inline schema is
    // returned as it stands.
    const ref = (schema as { $ref?: string }).$ref?.replace('#/components/schemas/', '');
    return ref === undefined ? schema : document.components.schemas[ref];
  };

  const expectDocumented = (
    method: string,
    path: string,
    response: LightMyRequestResponse,
    status: number,
  ) => {
    expect(response.statusCode).toBe(status);
    // The schema is chosen by the expected status, which is why the status is compared first.
    const schema = answerSchema(method, path, status);
    const answer: unknown = response.json();
    // Comparing the list of messages with an empty one, instead of asking for a boolean, makes a
    // failure print what the schema objects to.
    expect([...Value.Errors(schema as never, answer)].map((error) => error.message)).toEqual([]);
  };

  it('is OpenAPI 3.1 and lists every route the server registered, and nothing else', () => {
    expect(document.openapi).toBe('3.1.0');
    const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Two empty lists would be equal too, so the comparison below proves something only once
    // enough routes were collected.
    expect(registered.length).toBeGreaterThan(20);
    // Both sides are sorted because the order carries no meaning here, and the set folds repeated
    // registrations, since an object's keys cannot repeat.
    expect(listed.sort()).toEqual([...new Set(registered)].sort());
  });

  it('gives every operation its 200 answer and the {"error","code"} shape of its refusals', () => {
    expect(document.components.schemas.ErrorAnswer).toMatchObject({
      type: 'object',
      required: ['error', 'code'],
    });
    const errorShape = { $ref: '#/components/schemas/ErrorAnswer' };
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, { responses }] of Object.entries(operations)) {
        expect(responses['200'], `${method} ${path}`).toBeDefined();
        for (const range of ['4XX', '5XX']) {
          // With a range left out, `schema` becomes undefined and the next line fails with the
          // operation's name, not with a TypeError.
          const { schema } = responses[range]?.content['application/json'] ?? {};
          expect(schema, `${method} ${path}`).toEqual(errorShape);
        }
      }
    }
  });

  it('marks where a Bearer token is needed, and the routes answer so without one', async () => {
    const needing = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.entries(operations).map(([method, { security }]) => ({ path, method, security })),
    );
    // The entries of `security` are alternatives in OpenAPI, so a single one naming `bearer` means
    // the token is required, while a second entry would offer another way in. The lower bound
    // keeps the loop from passing when no operation is marked.
    expect(needing.filter(({ security }) => security?.length === 1).length).toBeGreaterThan(5);
    for (const { path, method, security } of needing) {
      // Sent with neither token nor body. Operations that do not require a token may answer
      // anything except the refusal tested for below.
      const response = await app.inject({
        method: method.toUpperCase() as HTTPMethods,
        url: path.replace('{key}', 'some-key'),
      });
      // The body is parsed only after a 401, so other answers need not be JSON. A 401 with another
      // code, such as one for a bad sign-in, does not count as asking for a token.
      const refused = response.statusCode === 401 && response.json().code === 'not_authenticated';
      // Only a token that is always needed is asked for before anything else.
      expect(refused, `${method} ${path}`).toBe(
        security?.length === 1 && Object.keys(security[0]!).includes('bearer'),
      );
    }
    expect(document.components.securitySchemes.bearer).toEqual({
      type: 'http',
      scheme: 'bearer',
      bearerFormat: 'JWT',
    });
  });

  it('states the rules the server applies, such as the language code of the details', () => {
    const locale = operation('GET', '/fuel-station/details').parameters?.find(
      (parameter) => parameter.name === 'locale',
    );
    expect(locale).toMatchObject({ in: 'query', required: false });
    const schema = locale?.schema as never;
    // The schema is run on values, one accepted and one refused, so its exact wording may change
    // as long as the rule holds.
    expect(Value.Check(schema, 'nl-NL')).toBe(true);
    expect(Value.Check(schema, '<script>')).toBe(false);
    const { schema: name } = operation('PUT', '/user/name').requestBody!.content[
      'application/json'
    ];
    expect(JSON.stringify(name)).toContain('1 to 100 characters');
    // The whole array is compared, so an additional parameter would fail, whereas
    // `objectContaining` leaves the key's schema free to carry further keywords.
    expect(operation('DELETE', '/user/favorites/{key}').parameters).toEqual([
      {
        name: 'key',
        in: 'path',
        required: true,
        schema: expect.objectContaining({ type: 'string' }),
      },
    ]);
  });

  it.each([
    ['GET', '/fuel-prices/nearby', '?latitude=52.0907&longitude=5.1214&radius=5000', 200],
    ['GET', '/fuel-prices/nearby', '?latitude=north&longitude=5.1214&radius=5000', 400],
    ['GET', '/fuel-station/details', '?station_id=nowhere', 404],
    ['GET', '/fuel-station/details', '?station_id=x&locale=%3Cscript%3E', 400],
    ['GET', '/user/profile', '', 401],
  ] as const)('matches the real answer of %s %s%s (%i)', async (method, path, query, status) => {
    // The query is kept apart from the path because the document is looked up by path alone.
    // `%3Cscript%3E` decodes to `<script>`, the value the schema refused above.
    const response = await app.inject({ method, url: `${path}${query}` });
    expectDocumented(method, path, response, status);
  });

  it('matches the real answers of the details of a station and of a registration', async () => {
    const nearby = await app.inject({
      method: 'GET',
      url: '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000',
    });
    // Taking the id from a search near the seeded stations spares the test from knowing one. It
    // depends on the seeding in `beforeAll`; with no station found, reading the id throws.
    const [station] = nearby.json<{ data: { id: string }[] }>().data;
    const details = await app.inject({
      method: 'GET',
      url: `/fuel-station/details?station_id=${encodeURIComponent(station!.id)}&locale=nl`,
    });
    expectDocumented('GET', '/fuel-station/details', details, 200);

    // Shared by both registrations. The second sends nothing else, so it lacks `name` and
    // `terms_accepted`; its email is registered by then, yet the code expected is the one for
    // missing fields.
    const body = { email: uniqueEmail('openapi'), password: 'correct horse battery' };
    const registered = await app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { ...body, name: 'Eva de Vries', terms_accepted: true },
    });
    expectDocumented('POST', '/auth/register', registered, 200);
    const refused = await app.inject({ method: 'POST', url: '/auth/register', payload: body });
    expectDocumented('POST', '/auth/register', refused, 400);
    expect(refused.json()).toMatchObject({ code: ErrorCode.missingRegistrationFields });
    await app.backgroundTasks.idle();
  });
});

describe('the OpenAPI document beside a built app', () => {
  // Made while the suite is being declared, not in a hook, because `useTestApp` takes the
  // directory's path right below.
  const appDist = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Kavelo app</title>');
  const test = useTestApp(testDatabases()[0]!, { config: { appDist } });

  // Both headers would also accept the HTML page written above. Parsing the body as JSON fails if
  // that page is served instead.
  it.each(['text/html', '*/*'])('is served to a client that accepts %s', async (accept) => {
    const response = await test.app.inject({
      method: 'GET',
      url: OPENAPI_PATH,
      headers: { accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<OpenApiDocument>().openapi).toBe('3.1.0');
  });
});
