import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// Revisions used to count per station, so a reader could tell that a station had changed but not
// which stations changed since it last looked. From here on every change takes a revision that a
// reader who has seen the database up to some point can ask for: "revision > the highest I saw"
// on SQLite, "revision >= the oldest transaction still open when I looked" on PostgreSQL.

const _sqlitePriceEvents = [
  ['insert', 'INSERT', 'new'],
  ['update', 'UPDATE', 'new'],
  ['delete', 'DELETE', 'old'],
] as const;

// One counter row that only grows: unlike max(revision), it cannot fall back when the station
// holding the highest revision is deleted. SQLite lets one writer at a time in, and that writer
// sees every earlier commit, so revisions grow in commit order.
function _sqliteBump(row: string): string {
  return (
    'UPDATE station_revision_counter SET value = value + 1; ' +
    `UPDATE stations SET revision = (SELECT value FROM station_revision_counter) WHERE id = ${row};`
  );
}

async function _sqliteUp(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE station_revision_counter (value INTEGER NOT NULL)`.execute(db);
  await sql`INSERT INTO station_revision_counter (value)
    SELECT coalesce(max(revision), 0) FROM stations`.execute(db);
  // Holds all a reader of positions needs (the id is the rowid), so reading every station's
  // position or the changed ones never touches the wide rows.
  await sql`CREATE INDEX stations_by_revision ON stations (revision, lat, lng)`.execute(db);

  await sql`DROP TRIGGER stations_revision`.execute(db);
  for (const [name] of _sqlitePriceEvents) {
    await sql`DROP TRIGGER ${sql.raw(`station_prices_${name}_revision`)}`.execute(db);
  }
  await sql`DROP TRIGGER station_prices_move_revision`.execute(db);

  await sql`
    CREATE TRIGGER stations_insert_revision AFTER INSERT ON stations BEGIN
      ${sql.raw(_sqliteBump('new.id'))}
    END`.execute(db);
  // The bump's own update changes the revision, so it does not run this trigger again.
  await sql`
    CREATE TRIGGER stations_revision AFTER UPDATE ON stations
    WHEN new.revision = old.revision BEGIN
      ${sql.raw(_sqliteBump('new.id'))}
    END`.execute(db);
  for (const [name, event, row] of _sqlitePriceEvents) {
    await sql`
      CREATE TRIGGER ${sql.raw(`station_prices_${name}_revision`)}
      AFTER ${sql.raw(event)} ON station_prices BEGIN
        ${sql.raw(_sqliteBump(`${row}.station_id`))}
      END`.execute(db);
  }
  await sql`
    CREATE TRIGGER station_prices_move_revision AFTER UPDATE OF station_id ON station_prices
    WHEN new.station_id <> old.station_id BEGIN
      ${sql.raw(_sqliteBump('old.station_id'))}
    END`.execute(db);
}

async function _sqliteDown(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TRIGGER stations_insert_revision`.execute(db);
  await sql`DROP TRIGGER stations_revision`.execute(db);
  for (const [name] of _sqlitePriceEvents) {
    await sql`DROP TRIGGER ${sql.raw(`station_prices_${name}_revision`)}`.execute(db);
  }
  await sql`DROP TRIGGER station_prices_move_revision`.execute(db);
  await sql`DROP INDEX stations_by_revision`.execute(db);
  await sql`DROP TABLE station_revision_counter`.execute(db);

  await sql`
    CREATE TRIGGER stations_revision AFTER UPDATE ON stations
    WHEN new.revision = old.revision BEGIN
      UPDATE stations SET revision = old.revision + 1 WHERE id = new.id;
    END`.execute(db);
  for (const [name, event, row] of _sqlitePriceEvents) {
    await sql`
      CREATE TRIGGER ${sql.raw(`station_prices_${name}_revision`)}
      AFTER ${sql.raw(event)} ON station_prices BEGIN
        UPDATE stations SET revision = revision + 1 WHERE id = ${sql.raw(row)}.station_id;
      END`.execute(db);
  }
  await sql`
    CREATE TRIGGER station_prices_move_revision AFTER UPDATE OF station_id ON station_prices
    WHEN new.station_id <> old.station_id BEGIN
      UPDATE stations SET revision = revision + 1 WHERE id = old.station_id;
    END`.execute(db);
}

// On PostgreSQL a counter or sequence is not enough: transactions commit in another order than
// they draw numbers, so a reader could see 11 before 10 commits and never ask for 10. The writing
// transaction's id has the same flaw, but a snapshot tells which transactions it does not see
// (those still running when it was taken, and those from its xmax on), so a reader asks for the
// rows those wrote and misses nothing. Every change in one transaction shares its id, which is
// fine: a reader only ever sees it whole.
async function _postgresUp(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE stations ALTER COLUMN revision TYPE bigint`.execute(db);
  await sql`
    CREATE OR REPLACE FUNCTION stations_bump_revision() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW.revision := pg_current_xact_id()::text::bigint;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER stations_insert_revision BEFORE INSERT ON stations
    FOR EACH ROW EXECUTE FUNCTION stations_bump_revision()`.execute(db);
  // Counted revisions may collide with transaction ids; one new revision for all rows cannot.
  await sql`UPDATE stations SET revision = 0`.execute(db);
  await sql`CREATE INDEX stations_by_revision ON stations (revision) INCLUDE (id, lat, lng)`.execute(
    db,
  );
}

async function _postgresDown(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('stations_by_revision').execute();
  await sql`DROP TRIGGER stations_insert_revision ON stations`.execute(db);
  await sql`
    CREATE OR REPLACE FUNCTION stations_bump_revision() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF NEW.revision = OLD.revision THEN NEW.revision := OLD.revision + 1; END IF;
      RETURN NEW;
    END $$`.execute(db);
  // Transaction ids do not fit the old column; counting starts again.
  await sql`ALTER TABLE stations DISABLE TRIGGER stations_revision`.execute(db);
  await sql`UPDATE stations SET revision = 0`.execute(db);
  await sql`ALTER TABLE stations ENABLE TRIGGER stations_revision`.execute(db);
  await sql`ALTER TABLE stations ALTER COLUMN revision TYPE integer`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'sqlite') await _sqliteUp(db);
  else await _postgresUp(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'sqlite') await _sqliteDown(db);
  else await _postgresDown(db);
}
