import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// A favourite may carry, per fuel, a price below which its user wants to be told. The alert is
// made by the same trigger as the change alerts, so one change still makes at most one
// notification per user: the change alert, worded as "below your price" when this change took
// the price from at or above the threshold to below it. A change that stays below is a plain
// change alert; the next "below" alert needs the price to have been at or above it again.
// Prices are compared in whole tenths of a cent, as they are kept.

// Written out here rather than taken from 0031: a migration keeps the SQL it installs.
function _notificationStatement(row: string, withThreshold: boolean): string {
  const crossed = `(SELECT t.price FROM price_thresholds t
      WHERE t.favorite_id = f.id AND t.fuel_type = ${row}.fuel_type
        AND ROUND(${row}.old_price * 1000) >= ROUND(t.price * 1000)
        AND ROUND(${row}.new_price * 1000) < ROUND(t.price * 1000))`;
  return `
    INSERT INTO price_notifications (user_id, event_id, station_key, station_name, fuel_type,
      old_price, new_price, currency, created_at${withThreshold ? ', threshold' : ''})
    SELECT f.user_id, ${row}.id, f.station_key, s.name, ${row}.fuel_type, ${row}.old_price,
      ${row}.new_price, s.currency, ${row}.changed_at${withThreshold ? `, ${crossed}` : ''}
    FROM favorites f JOIN stations s ON s.id = f.station_id
    WHERE f.station_id = ${row}.station_id
      AND (f.fuel_type IS NULL OR f.fuel_type = ${row}.fuel_type)
      AND NOT EXISTS (SELECT 1 FROM notification_settings ns
        WHERE ns.user_id = f.user_id AND ns.price_notifications_enabled = 0);`;
}

function _alertStatements(row: string, withThreshold: boolean): string {
  return `${_notificationStatement(row, withThreshold)}
    INSERT INTO push_queue (notification_id, token, next_attempt_at)
    SELECT n.id, NULL, ${row}.changed_at
    FROM price_notifications n
    WHERE n.event_id = ${row}.id
      AND EXISTS (SELECT 1 FROM push_sender_lease l WHERE l.held_until > ${row}.changed_at)
      AND EXISTS (SELECT 1 FROM push_tokens t WHERE t.user_id = n.user_id);`;
}

const _announced = (row: string) =>
  `${row}.old_price IS NOT NULL AND ${row}.new_price IS NOT NULL AND ${row}.old_price <> ${row}.new_price`;

async function _installTrigger(db: Kysely<unknown>, withThreshold: boolean): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql`DROP TRIGGER IF EXISTS price_change_alerts`.execute(db);
    await sql`
      CREATE TRIGGER price_change_alerts AFTER INSERT ON price_change_events
      WHEN ${sql.raw(_announced('new'))} BEGIN
        ${sql.raw(_alertStatements('new', withThreshold))}
      END`.execute(db);
  } else {
    // The trigger of 0030 calls this function by name and stays as it is.
    await sql`
      CREATE OR REPLACE FUNCTION price_change_alerts() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF ${sql.raw(_announced('NEW'))} THEN
          ${sql.raw(_alertStatements('NEW', withThreshold))}
        END IF;
        RETURN NULL;
      END $$`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite checks its triggers when a table changes; this one is installed again below.
  if (dialectOf(db) === 'sqlite') await sql`DROP TRIGGER IF EXISTS price_change_alerts`.execute(db);
  await db.schema
    .createTable('price_thresholds')
    .addColumn('favorite_id', 'integer', (col) =>
      col.notNull().references('favorites.id').onDelete('cascade'),
    )
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('price', 'double precision', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('price_thresholds_key', ['favorite_id', 'fuel_type'])
    .execute();
  // Null for a change alert; the threshold that this change took the price below otherwise.
  await db.schema
    .alterTable('price_notifications')
    .addColumn('threshold', 'double precision')
    .execute();
  await _installTrigger(db, true);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite';
  // PostgreSQL's function must stop naming the column before it goes.
  if (sqlite) await sql`DROP TRIGGER IF EXISTS price_change_alerts`.execute(db);
  else await _installTrigger(db, false);
  await db.schema.alterTable('price_notifications').dropColumn('threshold').execute();
  await db.schema.dropTable('price_thresholds').execute();
  if (sqlite) await _installTrigger(db, false);
}
