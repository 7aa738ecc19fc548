/*
 * Checks that an access token stops working the moment its session ends, although the token itself
 * has not expired. Each way of ending a session runs against the same list of signed-in routes, on
 * every test database. A second user stays signed in throughout, to show that only the ended
 * session is refused.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sqliteConnectionOf } from '../db/open-database';
import { testDatabases } from '../test-support/test-database';
import {
  bearer,
  signUp,
  uniqueEmail,
  useTestApp,
  type Session,
  type SuiteApp,
} from '../test-support/test-app';

const password = 'correct horse battery';

// The routes of a signed-in user that read or change only the user's own rows.
const signedInRoutes: InjectOptions[] = [
  { method: 'GET', url: '/user/profile' },
  { method: 'GET', url: '/user/favorites' },
  { method: 'DELETE', url: '/user/favorites/id%3Acentrum' },
  { method: 'GET', url: '/user/notifications' },
  { method: 'POST', url: '/user/notifications/mark-read', payload: {} },
  { method: 'GET', url: '/user/notification-settings' },
  { method: 'DELETE', url: '/user/push-token', payload: { token: 'device-token' } },
  { method: 'GET', url: '/user/fuel-preferences' },
];

describe.each(testDatabases())('ended sessions on $dialect', (target) => {
  const test = useTestApp(target);

  // The routes are called one after another and reported as lines such as "GET /user/profile 401",
  // so a failure names the route. The list runs twice for the bystander, so its DELETE routes must
  // answer 200 with nothing to remove.
  const statuses = async (accessToken: string) => {
    const answered = [];
    for (const route of signedInRoutes) {
      const response = await test.app.inject({ ...route, headers: bearer(accessToken) });
      answered.push(`${route.method} ${route.url} ${response.statusCode}`);
    }
    return answered;
  };
  const all = (status: number) =>
    signedInRoutes.map((route) => `${route.method} ${route.url} ${status}`);

  type Ending = [string, (test: SuiteApp, session: Session, email: string) => Promise<void>];
  const endings: Ending[] = [
    [
      'signing out',
      async ({ post }, session) => {
        await post(
          '/auth/logout',
          { refresh_token: session.refresh_token },
          bearer(session.access_token),
        );
      },
    ],
    [
      'a password reset',
      async ({ post, app, mailer }, _session, email) => {
        await post('/auth/forgot-password', { email, language: 'en' });
        // The reset mail is sent by a background task, so its token can be read from the mailer
        // only once those tasks are done.
        await app.backgroundTasks.idle();
        await post('/auth/reset-password', {
          token: mailer.resetTokenFor(email),
          password: 'tank station seven',
        });
      },
    ],
    [
      'deleting the account',
      async ({ db }, session) => {
        await db.deleteFrom('users').where('id', '=', session.user.id).execute();
      },
    ],
  ];
  // As the sqlite3 shell deletes: with foreign keys, and so the cascade, off.
  if (target.dialect === 'sqlite') {
    // Without the cascade the user's session rows stay behind, so a check that looked at those
    // alone would still accept the token.
    endings.push([
      'deleting the account without foreign keys',
      async ({ db }, session) => {
        const connection = sqliteConnectionOf(db);
        connection?.pragma('foreign_keys = OFF');
        try {
          await db.deleteFrom('users').where('id', '=', session.user.id).execute();
        } finally {
          connection?.pragma('foreign_keys = ON');
        }
      },
    ]);
  }

  it.each(endings)('refuses the access token everywhere at once after %s', async (_case, end) => {
    const email = uniqueEmail('ended');
    const session = await signUp(test, email, password);
    const bystander = await signUp(test, uniqueEmail('bystander'), password);
    // Proves the token worked on every route beforehand; otherwise the 401s below could have
    // another cause.
    expect(await statuses(session.access_token)).toEqual(all(200));

    await end(test, session, email);
    expect(await statuses(session.access_token)).toEqual(all(401));
    const response = await test.app.inject({
      method: 'GET',
      url: '/user/favorites',
      headers: bearer(session.access_token),
    });
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
    // Refusing everybody would also satisfy the checks above, and this line rules that out.
    expect(await statuses(bystander.access_token)).toEqual(all(200));
  });
});
