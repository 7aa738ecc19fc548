/*
 * Checks that routes which hash a password answer 503 when the hashing queue is full, and that
 * such a refusal costs the client nothing. The suite hands the app its own `ConcurrencyLimit`,
 * which `fill` then occupies from outside, so fullness does not depend on how long a hash takes.
 * Every test must release the limit again, since the app and its limit are shared.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { ConcurrencyLimit } from '../tasks/concurrency-limit';
import { testDatabases } from '../test-support/test-database';
import { signUp, uniqueEmail, useTestApp, type SuiteApp } from '../test-support/test-app';

const password = 'correct horse battery';

/** Takes every slot and every place in the queue until `release` is called. */
function fill(limit: ConcurrencyLimit): { release: () => Promise<void> } {
  // The promise's executor runs at once, so `release` is assigned before it can be called.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Running plus queued: with the limit of 1 and 1 used below, two tasks that do not end until
  // released.
  const holders = Array.from({ length: limit.maxRunning + limit.maxQueued }, () =>
    limit.run(() => released),
  );
  return {
    // Waits until the holders have finished, so the caller's next request finds room.
    release: async () => {
      release();
      await Promise.all(holders);
    },
  };
}

describe.each(testDatabases())('a flood of password hashing on $dialect', (target) => {
  // One hash at a time and one waiting, so the third is refused.
  const passwordHashing = new ConcurrencyLimit(1, 1);
  const test = useTestApp(target, { passwordHashing });
  const email = uniqueEmail('busy');
  let resetToken = '';
  // The reset link is mailed in the background, so its token can be read only once the tasks are
  // idle.
  beforeAll(async () => {
    await signUp(test, email, password);
    await test.post('/auth/forgot-password', { email });
    await test.app.backgroundTasks.idle();
    resetToken = test.mailer.resetTokenFor(email);
  });

  // The number is the status expected once there is room again.
  it.each<[string, number, (test: SuiteApp) => Promise<LightMyRequestResponse>]>([
    ['a sign-in', 200, (t) => t.post('/auth/login', { email, password })],
    [
      'a sign-in for an unknown address',
      401,
      (t) => t.post('/auth/login', { email: uniqueEmail('nobody'), password }),
    ],
    [
      'a registration',
      200,
      (t) =>
        t.post('/auth/register', {
          email: uniqueEmail('newcomer'),
          password,
          name: 'Eva',
          terms_accepted: true,
        }),
    ],
    [
      'a password reset',
      200,
      (t) => t.post('/auth/reset-password', { token: resetToken, password }),
    ],
  ])('answers %s 503 with Retry-After while the queue is full', async (_case, status, send) => {
    const full = fill(passwordHashing);
    let busy: LightMyRequestResponse;
    try {
      busy = await send(test);
    } finally {
      await full.release();
    }
    expect(busy.statusCode).toBe(503);
    expect(busy.headers['retry-after']).toBe('2');
    expect(busy.json()).toEqual({
      error: 'Server is busy, please try again shortly',
      code: 'server_busy',
    });
    // Nothing was used up by the refusal: the same request goes through once there is room.
    expect((await send(test)).statusCode).toBe(status);
  });

  it('does not count a sign-in refused as busy as a failed one', async () => {
    const full = fill(passwordHashing);
    try {
      // The password is right each time. The 200 afterwards shows that fifteen refusals did not
      // add up to a lockout.
      for (let attempt = 0; attempt < 15; attempt += 1) {
        expect((await test.post('/auth/login', { email, password })).statusCode).toBe(503);
      }
    } finally {
      await full.release();
    }
    expect((await test.post('/auth/login', { email, password })).statusCode).toBe(200);
  });
});
