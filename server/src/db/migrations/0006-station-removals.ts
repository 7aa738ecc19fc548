import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// Readers of station positions learn of changed stations by their revisions, but a deleted
// station leaves no row behind. SQLite counts the table in a fraction of a millisecond; counting
// on PostgreSQL reads the whole table, so there a statement that deletes stations counts up one
// number that readers compare instead.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'sqlite') return;
  await sql`CREATE TABLE station_removals (generation bigint NOT NULL)`.execute(db);
  await sql`INSERT INTO station_removals (generation) VALUES (0)`.execute(db);
  await sql`
    CREATE FUNCTION stations_count_removal() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF EXISTS (SELECT 1 FROM removed) THEN
        UPDATE station_removals SET generation = generation + 1;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER stations_removal AFTER DELETE ON stations
    REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION stations_count_removal()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'sqlite') return;
  await sql`DROP TRIGGER stations_removal ON stations`.execute(db);
  await sql`DROP FUNCTION stations_count_removal()`.execute(db);
  await sql`DROP TABLE station_removals`.execute(db);
}
