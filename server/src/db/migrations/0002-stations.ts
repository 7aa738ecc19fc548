/*
 * Creates stations and their prices, and gives each station a revision that grows when its row or
 * one of its prices changes. Database triggers do the counting, so writers need not think of it.
 * For searches by position SQLite gets an R*Tree that triggers keep in step, PostgreSQL an
 * ordinary index on the coordinates. The tables must exist before the triggers that name them.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

async function _sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  // An R*Tree stores boxes, so a station is a box without size: latitude 52.1 goes in as both
  // min_lat and max_lat. It keeps 32-bit floats, rounding the minimum down and the maximum up, so
  // a search can also return a station just outside the edge; the exact position is in stations.
  await sql`CREATE VIRTUAL TABLE stations_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
    db,
  );
  // Triggers keep the index and the revision in step with every writer, the importer and later
  // reports alike.
  await sql`
    CREATE TRIGGER stations_rtree_insert AFTER INSERT ON stations BEGIN
      INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
    END`.execute(db);
  // Limited to lat and lng, so the revision updates made by the triggers below leave the index
  // alone.
  await sql`
    CREATE TRIGGER stations_rtree_update AFTER UPDATE OF lat, lng ON stations BEGIN
      UPDATE stations_rtree
      SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng
      WHERE id = new.id;
    END`.execute(db);
  await sql`
    CREATE TRIGGER stations_rtree_delete AFTER DELETE ON stations BEGIN
      DELETE FROM stations_rtree WHERE id = old.id;
    END`.execute(db);
  // SQLite does not run a trigger from its own statement again, so this bumps once per change.
  await sql`
    CREATE TRIGGER stations_revision AFTER UPDATE ON stations
    WHEN new.revision = old.revision BEGIN
      UPDATE stations SET revision = old.revision + 1 WHERE id = new.id;
    END`.execute(db);
  // A deleted row has no "new", so DELETE reads the station from "old". These updates change the
  // revision themselves, say from 4 to 5, so the WHEN of stations_revision is false and the change
  // counts once.
  for (const [event, row] of [
    ['INSERT', 'new'],
    ['UPDATE', 'new'],
    ['DELETE', 'old'],
  ] as const) {
    // Names and keywords cannot be bound as parameters, hence sql.raw, which does no escaping; it
    // gets nothing but the constants above. When a station's deletion cascades to its prices, the
    // update finds no station and does nothing.
    await sql`
      CREATE TRIGGER ${sql.raw(`station_prices_${event.toLowerCase()}_revision`)}
      AFTER ${sql.raw(event)} ON station_prices BEGIN
        UPDATE stations SET revision = revision + 1 WHERE id = ${sql.raw(row)}.station_id;
      END`.execute(db);
  }
  // A price moved to another station changes that one too.
  await sql`
    CREATE TRIGGER station_prices_move_revision AFTER UPDATE OF station_id ON station_prices
    WHEN new.station_id <> old.station_id BEGIN
      UPDATE stations SET revision = revision + 1 WHERE id = old.station_id;
    END`.execute(db);
}

async function _postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('stations_lat_lng').on('stations').columns(['lat', 'lng']).execute();
  // Runs before the write and alters the row in place, so no second update is needed. An update
  // that sets another revision itself keeps it.
  await sql`
    CREATE FUNCTION stations_bump_revision() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF NEW.revision = OLD.revision THEN NEW.revision := OLD.revision + 1; END IF;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER stations_revision BEFORE UPDATE ON stations
    FOR EACH ROW EXECUTE FUNCTION stations_bump_revision()`.execute(db);
  // The two IFs are separate because a move needs both: a price moved from station 3 to 9 bumps 9
  // first, then 3. An ordinary update takes the first alone, a delete the second. The result of an
  // AFTER row trigger is ignored, hence NULL.
  await sql`
    CREATE FUNCTION station_prices_touch_station() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'DELETE' THEN
        UPDATE stations SET revision = revision + 1 WHERE id = NEW.station_id;
      END IF;
      IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND NEW.station_id <> OLD.station_id) THEN
        UPDATE stations SET revision = revision + 1 WHERE id = OLD.station_id;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER station_prices_revision AFTER INSERT OR UPDATE OR DELETE ON station_prices
    FOR EACH ROW EXECUTE FUNCTION station_prices_touch_station()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite';

  await db.schema
    .createTable('stations')
    .addColumn('id', 'integer', (col) =>
      // On SQLite the INTEGER PRIMARY KEY is the rowid, which the R*Tree is keyed on;
      // AUTOINCREMENT keeps a deleted station's id from being given to a new one.
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    .addColumn('external_id', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('brand', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('postal_code', 'text')
    .addColumn('city', 'text')
    .addColumn('lat', 'double precision', (col) => col.notNull())
    .addColumn('lng', 'double precision', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull().defaultTo('EUR'))
    .addColumn('phone', 'text')
    .addColumn('opening_hours', 'text')
    .addColumn('car_wash', 'integer')
    .addColumn('car_wash_kind', 'text')
    .addColumn('compressed_air', 'integer')
    .addColumn('vacuum', 'integer')
    .addColumn('shop_type', 'text', (col) => col.notNull().defaultTo('unknown'))
    .addColumn('is_motorway', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // One row per station and fuel. The key starts with station_id, so its index also serves lookups
  // by station and the cascade.
  await db.schema
    .createTable('station_prices')
    .addColumn('station_id', 'integer', (col) =>
      col.notNull().references('stations.id').onDelete('cascade'),
    )
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('price', 'double precision')
    .addColumn('previous_price', 'double precision')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('station_prices_pk', ['station_id', 'fuel_type'])
    .execute();

  if (sqlite) await _sqliteTriggers(db);
  else await _postgresTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The R*Tree is a table of its own and would stay behind when stations is dropped.
  if (dialectOf(db) === 'sqlite') {
    await sql`DROP TABLE IF EXISTS stations_rtree`.execute(db);
  }
  // Dropping the tables drops their triggers.
  await db.schema.dropTable('station_prices').ifExists().execute();
  await db.schema.dropTable('stations').ifExists().execute();
  // Functions outlive the tables, and PostgreSQL will not drop one that a trigger still uses, so
  // they go last.
  if (dialectOf(db) === 'postgres') {
    await sql`DROP FUNCTION IF EXISTS station_prices_touch_station()`.execute(db);
    await sql`DROP FUNCTION IF EXISTS stations_bump_revision()`.execute(db);
  }
}
