/*
 * Checks that secret query values are cut from URLs and that planted secrets do not reach the log
 * of a running app. The suite builds the app itself: a hook hands it a stream that fills `lines`,
 * the test sends two requests, and the collected text is then searched.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { redactedUrl } from './logger-options';
import { testDatabases, useTestDatabase } from './test-support/test-database';
import { RecordingMailer, testConfig, uniqueEmail } from './test-support/test-app';

describe('redactedUrl', () => {
  it.each<[string, string]>([
    ['/reset-password?token=abc123', '/reset-password?token=[Redacted]'],
    ['/x?a=1&Refresh_Token=t&b=2', '/x?a=1&Refresh_Token=[Redacted]&b=2'],
    [
      '/fuel-prices/nearby?latitude=52.1&radius=5000',
      '/fuel-prices/nearby?latitude=52.1&radius=5000',
    ],
    ['/home', '/home'],
  ])('%s', (url, expected) => {
    expect(redactedUrl(url)).toBe(expected);
  });
});

describe.each(testDatabases().slice(0, 1))('request logs', (target) => {
  const database = useTestDatabase(target);
  const lines: string[] = [];
  // Reads `_app` when called, because the hook assigns it after this block has been evaluated.
  const app = () => _app;
  let _app: ReturnType<typeof buildApp>;
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        // Tells the stream that the chunk is handled; without it later writes would stay buffered
        // and be missing from `lines`.
        done();
      },
    });
    _app = buildApp({
      config: testConfig({ logLevel: 'trace' }),
      db: database().db,
      mailer: new RecordingMailer(),
      logStream: stream,
    });
    // Starts the plugins here, so a failing start shows up in the hook and not as a failed
    // request.
    await _app.ready();
  });
  afterAll(() => app().close());

  it('keep passwords, tokens and headers with secrets out', async () => {
    const secrets = ['s3cret-passw0rd', 'bearer-secret-value', 'reset-token-value', 'cookie-value'];
    await app().inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: uniqueEmail('log'), password: secrets[0] },
      headers: { authorization: `Bearer ${secrets[1]}`, cookie: `session=${secrets[3]}` },
    });
    await app().inject({ method: 'GET', url: `/reset-password?token=${secrets[2]}` });
    // Joined without a separator, so a value split over two chunks would still be found.
    const log = lines.join('');
    expect(log).toContain('/auth/login');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
