/*
 * Checks that secrets stay out of the request log, first in the rewriting of a single URL and then
 * in a whole app. The app logs at trace level into an in-memory stream, which collects its output
 * in `lines`; the test sends four planted secrets through two requests and searches the joined
 * output for them.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { redactedUrl } from './logger-options';
import { testDatabases } from '../test-support/test-database';
import { uniqueEmail, useTestApp } from '../test-support/test-app';

describe('redactedUrl', () => {
  // The second case pins two things: the key matches whatever its case, and it is written back as
  // it came, with its neighbours untouched.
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
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const test = useTestApp(target, { config: { logLevel: 'trace' }, logStream });

  it('keep passwords, tokens and headers with secrets out', async () => {
    const secrets = ['s3cret-passw0rd', 'bearer-secret-value', 'reset-token-value', 'cookie-value'];
    await test.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: uniqueEmail('log'), password: secrets[0] },
      headers: { authorization: `Bearer ${secrets[1]}`, cookie: `session=${secrets[3]}` },
    });
    await test.app.inject({ method: 'GET', url: `/reset-password?token=${secrets[2]}` });
    const log = lines.join('');
    // Guards the loop below, which an empty log would pass as well.
    expect(log).toContain('/auth/login');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
