import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../sql-dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite';

  await db.schema
    .createTable('stations')
    .addColumn('id', 'integer', (col) =>
      // On SQLite an INTEGER PRIMARY KEY is the rowid, which the R*Tree is keyed on.
      sqlite ? col.primaryKey() : col.primaryKey().generatedByDefaultAsIdentity(),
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
    .execute();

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

  if (sqlite) {
    await sql`CREATE VIRTUAL TABLE stations_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
      db,
    );
    // Triggers keep the index in step with every writer, the importer and later reports alike.
    await sql`
      CREATE TRIGGER stations_rtree_insert AFTER INSERT ON stations BEGIN
        INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng)
        VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
      END`.execute(db);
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
  } else {
    await db.schema
      .createIndex('stations_lat_lng')
      .on('stations')
      .columns(['lat', 'lng'])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql`DROP TRIGGER IF EXISTS stations_rtree_insert`.execute(db);
    await sql`DROP TRIGGER IF EXISTS stations_rtree_update`.execute(db);
    await sql`DROP TRIGGER IF EXISTS stations_rtree_delete`.execute(db);
    await sql`DROP TABLE IF EXISTS stations_rtree`.execute(db);
  }
  await db.schema.dropTable('station_prices').ifExists().execute();
  await db.schema.dropTable('stations').ifExists().execute();
}
