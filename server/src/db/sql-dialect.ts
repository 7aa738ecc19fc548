import { PostgresIntrospector, type Kysely } from 'kysely';

export type SqlDialect = 'sqlite' | 'postgres';

/** Tells the two supported dialects apart through Kysely's public surface (for migrations). */
export function dialectOf<DB>(db: Kysely<DB>): SqlDialect {
  return db.introspection instanceof PostgresIntrospector ? 'postgres' : 'sqlite';
}
