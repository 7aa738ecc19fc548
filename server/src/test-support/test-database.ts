import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { migrateToLatest } from '../db/migrate-to-latest';
import { openDatabase, type OpenDatabase } from '../db/open-database';
import type { SqlDialect } from '../db/sql-dialect';

/** A migrated database of its own; `destroy` closes it and removes its file or drops it. */
export interface TestDatabase extends OpenDatabase {
  url: string;
}

export interface TestDatabaseTarget {
  dialect: SqlDialect;
  create(): Promise<TestDatabase>;
}

/**
 * SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a server where the role may
 * create databases. Use as `describe.each(testDatabases())('… on $dialect', (target) => …)`.
 */
export function testDatabases(): TestDatabaseTarget[] {
  const targets: TestDatabaseTarget[] = [{ dialect: 'sqlite', create: createSqliteDatabase }];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl)
    targets.push({ dialect: 'postgres', create: () => createPostgresDatabase(adminUrl) });
  return targets;
}

/** One fresh database for the enclosing describe block; the getter is valid inside its tests. */
export function useTestDatabase(target: TestDatabaseTarget): () => TestDatabase {
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    database = await target.create();
  });
  afterAll(async () => {
    await database?.destroy();
  });
  return () => {
    if (!database) throw new Error('The test database is only available inside tests');
    return database;
  };
}

async function createSqliteDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-test-'));
  const url = `sqlite:${join(dir, 'kavelo.db')}`;
  const opened = openDatabase(url);
  await migrateOrClose(opened);
  return {
    ...opened,
    url,
    destroy: async () => {
      await opened.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function createPostgresDatabase(adminUrl: string): Promise<TestDatabase> {
  // The name is ours (hex only), so quoting it as an identifier is safe.
  const name = `kavelo_test_${randomBytes(6).toString('hex')}`;
  await runAdmin(adminUrl, `CREATE DATABASE "${name}"`);
  const target = new URL(adminUrl);
  target.pathname = `/${name}`;
  const url = target.toString();
  const opened = openDatabase(url);
  const drop = async () => {
    await opened.destroy();
    await runAdmin(adminUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
  };
  try {
    await migrateToLatest(opened.db);
  } catch (error) {
    await drop();
    throw error;
  }
  return { ...opened, url, destroy: drop };
}

async function migrateOrClose(opened: OpenDatabase): Promise<void> {
  try {
    await migrateToLatest(opened.db);
  } catch (error) {
    await opened.destroy();
    throw error;
  }
}

async function runAdmin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
