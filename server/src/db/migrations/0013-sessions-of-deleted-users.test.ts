/*
 * Proves that running the migration also ends sessions left behind by accounts deleted earlier, by
 * staging such a leftover and refreshing its token before and after.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../../test-support/test-database';
import { signUp, uniqueEmail, useTestApp } from '../../test-support/test-app';
import { sqliteConnectionOf } from '../open-database';
import * as sessionsOfDeletedUsers from './0013-sessions-of-deleted-users';

// PostgreSQL enforces the cascade on every connection; only SQLite needs this.
describe.each(testDatabases().filter((target) => target.dialect === 'sqlite'))(
  'sessions of deleted users on $dialect',
  (target) => {
    const test = useTestApp(target);

    it('ends the sessions of accounts deleted in the sqlite3 shell before', async () => {
      const gone = await signUp(test, uniqueEmail('gone'));
      const refresh = () => test.post('/auth/refresh', { refresh_token: gone.refresh_token });
      const raw = test.db as unknown as Kysely<unknown>;
      // Undone first, so that nothing the migration set up can end the session during the delete
      // below.
      await sessionsOfDeletedUsers.down(raw);
      const connection = sqliteConnectionOf(test.db);
      // With enforcement off the delete does not cascade, so the account's refresh token outlives
      // it.
      connection?.pragma('foreign_keys = OFF');
      await test.db.deleteFrom('users').where('id', '=', gone.user.id).execute();
      connection?.pragma('foreign_keys = ON');
      // The token must still work here, or the 401 below would prove nothing about the migration.
      expect((await refresh()).statusCode).toBe(200);

      await sessionsOfDeletedUsers.up(raw);
      expect((await refresh()).statusCode).toBe(401);
    });
  },
);
