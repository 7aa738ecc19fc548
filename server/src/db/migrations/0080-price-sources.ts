import { sql, type Kysely } from 'kysely';

/**
 * Each current price says who set it and how many drivers confirmed it since, so that the list
 * can show it without reading the history; prices already stored take their newest history row's
 * source.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('station_prices')
    .addColumn('source', 'text', (col) => col.notNull().defaultTo('import'))
    .execute();
  await db.schema
    .alterTable('station_prices')
    .addColumn('confirmations', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`
    UPDATE station_prices SET source = coalesce((
      SELECT h.source FROM price_history AS h
      WHERE h.station_id = station_prices.station_id AND h.fuel_type = station_prices.fuel_type
        AND h.source <> 'revert'
      ORDER BY h.id DESC LIMIT 1
    ), 'import')
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('station_prices').dropColumn('confirmations').execute();
  await db.schema.alterTable('station_prices').dropColumn('source').execute();
}
