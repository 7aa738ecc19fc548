import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../../test-support/test-database';
import { bearer, signUp, uniqueEmail, useTestApp, type Session } from '../../test-support/test-app';
import { migrateToLatest } from '../migrate-to-latest';
import { sqliteConnectionOf } from '../open-database';
import * as sessionIdsMigration from './0041-session-ids';
import * as sessionsOfDeletedUsers from './0042-sessions-of-deleted-users';

const password = 'correct horse battery';

describe.each(testDatabases())('session ids on $dialect', (target) => {
  const test = useTestApp(target);

  const sessionIds = async () =>
    (await test.db.selectFrom('refresh_tokens').select('id').orderBy('id').execute()).map(
      (row) => row.id,
    );
  const refresh = (session: Session) =>
    test.post('/auth/refresh', { refresh_token: session.refresh_token });
  const migrations = ['0041-session-ids', '0042-sessions-of-deleted-users'];
  // Back to a database from before: every other migration has run, these not yet.
  const undoSessionMigrations = async () => {
    const raw = test.db as unknown as Kysely<unknown>;
    await sessionsOfDeletedUsers.down(raw);
    await sessionIdsMigration.down(raw);
    await sql`DELETE FROM kysely_migration WHERE name IN (${sql.join(migrations)})`.execute(
      test.db,
    );
  };

  it('keeps every session through the change, and never hands an id out twice', async () => {
    const email = uniqueEmail('before');
    const first = await signUp(test, email, password);
    test.clock.advance(1);
    const second = (await test.post('/auth/login', { email, password })).json<Session>();
    await undoSessionMigrations();
    expect(await migrateToLatest(test.db)).toEqual(migrations);

    expect(await sessionIds()).toEqual([1, 2]);
    for (const session of [first, second]) {
      const { access_token: token } = (await refresh(session)).json<{ access_token: string }>();
      const profile = await test.app.inject({
        method: 'GET',
        url: '/user/profile',
        headers: bearer(token),
      });
      expect(profile.statusCode).toBe(200);
    }

    // The newest session goes; the next one still gets a number of its own.
    await test.db.deleteFrom('refresh_tokens').where('id', '=', 2).execute();
    await test.post('/auth/login', { email, password });
    expect(await sessionIds()).toEqual([1, 3]);
    // An account that goes takes its sessions along.
    await test.db.deleteFrom('users').where('id', '=', first.user.id).execute();
    expect(await sessionIds()).toEqual([]);
  });

  it.runIf(target.dialect === 'sqlite')(
    'drops the sessions of accounts deleted in the sqlite3 shell, where foreign keys are off',
    async () => {
      const gone = await signUp(test, uniqueEmail('gone'), password);
      const kept = await signUp(test, uniqueEmail('kept'), password);
      await undoSessionMigrations();
      const connection = sqliteConnectionOf(test.db);
      connection?.pragma('foreign_keys = OFF');
      await test.db.deleteFrom('users').where('id', '=', gone.user.id).execute();
      connection?.pragma('foreign_keys = ON');
      const left = await sql<{ user_id: number }>`SELECT user_id FROM refresh_tokens`.execute(
        test.db,
      );
      expect(left.rows.map((row) => row.user_id)).toContain(gone.user.id);

      expect(await migrateToLatest(test.db)).toEqual(migrations);
      expect((await refresh(gone)).statusCode).toBe(401);
      expect((await refresh(kept)).statusCode).toBe(200);
    },
  );
});
