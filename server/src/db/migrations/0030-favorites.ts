/*
 * Creates the tables for favourites and for telling users about price changes: a setting per user,
 * the notifications themselves, the device tokens and a queue of pushes to send. Triggers on
 * favourites pass each relevant change on to the station's revision. They build on the revision
 * scheme of migration 0005, its counter table on SQLite and its stations trigger on PostgreSQL, so
 * that one must have run first.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// A favourite counts towards its station's "favorite_count", which the nearby answers carry
// from a cache kept by station revision; so every change to a station's favourites, a removed
// account's cascade included, gives the station a new revision, as a price change does.

function _sqliteBump(row: string): string {
  // The counter is raised before it is read: from 41 it goes to 42 and the station gets 42. The
  // other way round the station would get 41, which a reader asking for revisions above 41 would
  // miss. The row argument is spliced in as SQL text, so pass constants such as "new.station_id".
  return (
    'UPDATE station_revision_counter SET value = value + 1; ' +
    `UPDATE stations SET revision = (SELECT value FROM station_revision_counter) WHERE id = ${row};`
  );
}

async function _sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  // A favourite without a station row has nothing to mark, so the counter stays as it is. The bump
  // sets a different revision, so the stations_revision trigger does not bump again.
  await sql`
    CREATE TRIGGER favorites_insert_revision AFTER INSERT ON favorites
    WHEN new.station_id IS NOT NULL BEGIN
      ${sql.raw(_sqliteBump('new.station_id'))}
    END`.execute(db);
  // SQLite also fires this for rows deleted by a cascade, which is how a removed account reaches
  // its stations.
  await sql`
    CREATE TRIGGER favorites_delete_revision AFTER DELETE ON favorites
    WHEN old.station_id IS NOT NULL BEGIN
      ${sql.raw(_sqliteBump('old.station_id'))}
    END`.execute(db);
  // IS NOT treats null as a value; with <> a change from or to null would not fire. Either side
  // may be null here, and that bump then raises the counter without touching a station: with the
  // counter at 10, a move from null to station 9 uses up 11 and gives station 9 revision 12. Gaps
  // do no harm, as readers compare order.
  await sql`
    CREATE TRIGGER favorites_move_revision AFTER UPDATE OF station_id ON favorites
    WHEN new.station_id IS NOT old.station_id BEGIN
      ${sql.raw(_sqliteBump('old.station_id'))}
      ${sql.raw(_sqliteBump('new.station_id'))}
    END`.execute(db);
}

/**
 * Does in one function what takes three triggers on SQLite. IS DISTINCT FROM also sees a change
 * from or to null. The second update needs no null check, because "id = NULL" matches no row.
 */
async function _postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // The stations trigger turns any update into the transaction's revision.
  await sql`
    CREATE FUNCTION favorites_touch_station() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'DELETE' AND NEW.station_id IS NOT NULL THEN
        UPDATE stations SET revision = revision + 1 WHERE id = NEW.station_id;
      END IF;
      IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND NEW.station_id IS DISTINCT FROM OLD.station_id)
      THEN
        UPDATE stations SET revision = revision + 1 WHERE id = OLD.station_id;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER favorites_revision AFTER INSERT OR DELETE OR UPDATE OF station_id ON favorites
    FOR EACH ROW EXECUTE FUNCTION favorites_touch_station()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite';
  const id = 'integer';

  // A user can hold a station_key once, and the index behind that constraint starts with user_id,
  // so it also serves listing a user's favourites. When the station row is deleted station_id
  // becomes null, and the favourite lives on with its own name and coordinates.
  await db.schema
    .createTable('favorites')
    .addColumn('id', id, (col) =>
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('station_key', 'text', (col) => col.notNull())
    // The station row the key names, when we know it; price changes there are announced.
    .addColumn('station_id', 'integer', (col) => col.references('stations.id').onDelete('set null'))
    .addColumn('external_station_id', 'text')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('address', 'text')
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('fuel_type', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('favorites_user_key', ['user_id', 'station_key'])
    .execute();
  // Serves finding a station's favourites, and clearing station_id when a station is deleted.
  await db.schema
    .createIndex('favorites_by_station')
    .on('favorites')
    .column('station_id')
    .execute();

  // There is no default and a user may have no row, so the reading code has to decide what a
  // missing row means.
  await db.schema
    .createTable('notification_settings')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('price_notifications_enabled', 'integer', (col) => col.notNull())
    .execute();

  // Station key and name are plain copies without a reference, so a notification stays readable
  // after the favourite or the station is gone. Both prices are required, so a price that appears
  // or disappears cannot be stored here.
  await db.schema
    .createTable('price_notifications')
    .addColumn('id', id, (col) =>
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('station_key', 'text', (col) => col.notNull())
    .addColumn('station_name', 'text', (col) => col.notNull())
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('old_price', 'double precision', (col) => col.notNull())
    .addColumn('new_price', 'double precision', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('read_at', 'text')
    .execute();
  // Ids grow as rows are added, so one user's notifications can be read newest first without
  // sorting.
  await db.schema
    .createIndex('price_notifications_by_user')
    .on('price_notifications')
    .columns(['user_id', 'id'])
    .execute();

  await db.schema
    .createTable('push_tokens')
    // One row per device token: registering it for another user moves it there.
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // The primary key finds a token but not a user's tokens, which both sending and the cascade from
  // users look for.
  await db.schema.createIndex('push_tokens_by_user').on('push_tokens').column('user_id').execute();

  // One row per push still to send; deleted once sent or given up on.
  await db.schema
    .createTable('push_queue')
    .addColumn('id', id, (col) =>
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    .addColumn('notification_id', id, (col) =>
      col.notNull().references('price_notifications.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .execute();
  // Lets a sender pick the rows whose next_attempt_at has passed without scanning the queue. A
  // queued row disappears with its notification, but its token is plain text, so removing the
  // device from push_tokens leaves the row in place.
  await db.schema
    .createIndex('push_queue_by_due')
    .on('push_queue')
    .columns(['next_attempt_at'])
    .execute();

  if (sqlite) await _sqliteTriggers(db);
  else await _postgresTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The queue refers to price_notifications, so it has to go first.
  await db.schema.dropTable('push_queue').ifExists().execute();
  await db.schema.dropTable('push_tokens').ifExists().execute();
  await db.schema.dropTable('price_notifications').ifExists().execute();
  await db.schema.dropTable('notification_settings').ifExists().execute();
  await db.schema.dropTable('favorites').ifExists().execute();
  // Dropping favorites removed the trigger but not its function, which PostgreSQL would have
  // refused to drop while the trigger was there.
  if (dialectOf(db) === 'postgres') {
    await sql`DROP FUNCTION IF EXISTS favorites_touch_station()`.execute(db);
  }
}
