import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

// A price change queues one push per notification, not one per device: the user's devices are
// looked up when it is sent, so the cost of a change grows with the users who keep the station
// and not with what any one of them registered. A row naming a token is a retry for that device.
//
// Nothing is queued unless some process that shares the database can send: a process with a
// push service holds the lease in push_sender_lease and renews it while it runs.

// Written out here rather than taken from 0030: a migration keeps the SQL it installs.
function _notificationStatement(row: string): string {
  return `
    INSERT INTO price_notifications (user_id, event_id, station_key, station_name, fuel_type,
      old_price, new_price, currency, created_at)
    SELECT f.user_id, ${row}.id, f.station_key, s.name, ${row}.fuel_type, ${row}.old_price,
      ${row}.new_price, s.currency, ${row}.changed_at
    FROM favorites f JOIN stations s ON s.id = f.station_id
    WHERE f.station_id = ${row}.station_id
      AND (f.fuel_type IS NULL OR f.fuel_type = ${row}.fuel_type)
      AND NOT EXISTS (SELECT 1 FROM notification_settings ns
        WHERE ns.user_id = f.user_id AND ns.price_notifications_enabled = 0);`;
}

function _alertStatements(row: string): string {
  return `${_notificationStatement(row)}
    INSERT INTO push_queue (notification_id, token, next_attempt_at)
    SELECT n.id, NULL, ${row}.changed_at
    FROM price_notifications n
    WHERE n.event_id = ${row}.id
      AND EXISTS (SELECT 1 FROM push_sender_lease l WHERE l.held_until > ${row}.changed_at)
      AND EXISTS (SELECT 1 FROM push_tokens t WHERE t.user_id = n.user_id);`;
}

const _announced = (row: string) =>
  `${row}.old_price IS NOT NULL AND ${row}.new_price IS NOT NULL AND ${row}.old_price <> ${row}.new_price`;

async function _installTrigger(
  db: Kysely<unknown>,
  statements: (row: string) => string,
): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql`DROP TRIGGER IF EXISTS price_change_alerts`.execute(db);
    await sql`
      CREATE TRIGGER price_change_alerts AFTER INSERT ON price_change_events
      WHEN ${sql.raw(_announced('new'))} BEGIN
        ${sql.raw(statements('new'))}
      END`.execute(db);
  } else {
    // The trigger of 0030 calls this function by name and stays as it is.
    await sql`
      CREATE OR REPLACE FUNCTION price_change_alerts() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF ${sql.raw(_announced('NEW'))} THEN
          ${sql.raw(statements('NEW'))}
        END IF;
        RETURN NULL;
      END $$`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite';
  // SQLite checks its triggers when a table is renamed, and this one names the old queue.
  if (sqlite) await sql`DROP TRIGGER price_change_alerts`.execute(db);

  await db.schema
    .createTable('push_sender_lease')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('held_until', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('push_queue_next')
    .addColumn('id', 'integer', (col) =>
      sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    .addColumn('notification_id', 'integer', (col) =>
      col.notNull().references('price_notifications.id').onDelete('cascade'),
    )
    // Null: every device the user has when it is sent.
    .addColumn('token', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .execute();
  // The per-device rows of a notification become one push to the user's devices.
  await sql`
    INSERT INTO push_queue_next (notification_id, token, attempts, next_attempt_at)
    SELECT notification_id, NULL, MIN(attempts), MIN(next_attempt_at)
    FROM push_queue GROUP BY notification_id`.execute(db);
  await db.schema.dropTable('push_queue').execute();
  await db.schema.alterTable('push_queue_next').renameTo('push_queue').execute();
  await db.schema
    .createIndex('push_queue_by_due')
    .on('push_queue')
    .columns(['next_attempt_at'])
    .execute();
  await db.schema.createIndex('push_queue_by_token').on('push_queue').column('token').execute();
  // The least recently registered device of a user is the one that goes at the bound.
  await db.schema
    .createIndex('push_tokens_by_user_age')
    .on('push_tokens')
    .columns(['user_id', 'updated_at'])
    .execute();
  await db.schema.dropIndex('push_tokens_by_user').execute();

  await _installTrigger(db, _alertStatements);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Back to the trigger of 0030: a push per device, made with the notification.
  const statements = (row: string) => `${_notificationStatement(row)}
    INSERT INTO push_queue (notification_id, token, next_attempt_at)
    SELECT n.id, t.token, ${row}.changed_at
    FROM price_notifications n JOIN push_tokens t ON t.user_id = n.user_id
    WHERE n.event_id = ${row}.id;`;
  await _installTrigger(db, statements);
  await db.schema.createIndex('push_tokens_by_user').on('push_tokens').column('user_id').execute();
  await db.schema.dropIndex('push_tokens_by_user_age').execute();
  await db.schema.dropIndex('push_queue_by_token').execute();
  // Pushes waiting for every device go to each device the user has now.
  await sql`
    INSERT INTO push_queue (notification_id, token, attempts, next_attempt_at)
    SELECT q.notification_id, t.token, q.attempts, q.next_attempt_at
    FROM push_queue q JOIN price_notifications n ON n.id = q.notification_id
      JOIN push_tokens t ON t.user_id = n.user_id
    WHERE q.token IS NULL`.execute(db);
  await sql`DELETE FROM push_queue WHERE token IS NULL`.execute(db);
  await db.schema.dropTable('push_sender_lease').execute();
}
