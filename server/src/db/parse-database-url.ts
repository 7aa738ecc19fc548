/*
 * Turns the database URL into a dialect plus what that dialect needs to connect, or throws when
 * neither form matches.
 */
import { resolve } from 'node:path';
import type { SqlDialect } from './sql-dialect';

export type DatabaseLocation =
  | { dialect: Extract<SqlDialect, 'sqlite'>; file: string }
  | { dialect: Extract<SqlDialect, 'postgres'>; connectionString: string };

/**
 * Reads "sqlite:PATH" (relative paths from the working directory, ":memory:" kept) or
 * "postgres://…" / "postgresql://…".
 */
export function parseDatabaseUrl(url: string): DatabaseLocation {
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: 'postgres', connectionString: url };
  const match = /^sqlite:(?:\/\/)?(.+)$/i.exec(url);
  if (!match?.[1]) {
    throw new Error(`DATABASE_URL must start with "sqlite:" or "postgres://", got "${url}"`);
  }
  const path = match[1];
  // Resolving ":memory:" would turn it into a file path under the working directory.
  return { dialect: 'sqlite', file: path === ':memory:' ? path : resolve(path) };
}
