/*
 * Runs the same checks on each available SQL dialect: the migrated schema must reject bad account
 * rows, and a second database must share no rows with the first.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases, useTestDatabase } from './test-database';

describe.each(testDatabases())('test database on $dialect', (target) => {
  const database = useTestDatabase(target);

  it('is migrated and enforces the account constraints', async () => {
    const { db } = database();
    const user = {
      email: 'a@example.nl',
      password_hash: 'x',
      language: 'nl',
      created_at: new Date().toISOString(),
    };
    const { id } = await db
      .insertInto('users')
      .values(user)
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(id).toBeTypeOf('number');
    // The identical row was accepted just above, so this failure comes from a uniqueness rule, not
    // from a malformed value.
    await expect(db.insertInto('users').values(user).execute()).rejects.toThrow();
    // Only one user exists, so an id of 1 gives user_id 1001, which matches no row and must break
    // the foreign key.
    await expect(
      db
        .insertInto('refresh_tokens')
        .values({ token_hash: 'h', user_id: id + 1000, created_at: '', expires_at: '' })
        .execute(),
    ).rejects.toThrow();
  });

  it('gives every test file a database of its own', async () => {
    // The previous test leaves its user in the shared database, so an empty table here shows real
    // separation.
    const other = await target.create();
    try {
      const rows = await other.db.selectFrom('users').selectAll().execute();
      expect(rows).toEqual([]);
    } finally {
      // The hooks of useTestDatabase destroy only their own database, so this one is released here
      // even when the expectation fails.
      await other.destroy();
    }
  });
});
