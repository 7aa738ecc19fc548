import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { VehicleRow } from '../../db/vehicle-tables';

export function findVehicle(db: Kysely<Database>, userId: number): Promise<VehicleRow | undefined> {
  return db.selectFrom('vehicles').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** The user's one vehicle, replaced whole. */
export async function saveVehicle(db: Kysely<Database>, row: VehicleRow): Promise<void> {
  const { user_id: _userId, ...changes } = row;
  await db
    .insertInto('vehicles')
    .values(row)
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(changes))
    .execute();
}

/**
 * A later lookup of the same plate; a vehicle removed or replaced meanwhile stays as it is, so
 * a slow register never brings back what the driver removed.
 */
export async function updateVehicleLookup(db: Kysely<Database>, row: VehicleRow): Promise<void> {
  const { user_id: userId, license_plate_normalized: plate, ...changes } = row;
  await db
    .updateTable('vehicles')
    .set(changes)
    .where('user_id', '=', userId)
    .where('license_plate_normalized', '=', plate)
    .execute();
}

export async function deleteVehicle(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('vehicles').where('user_id', '=', userId).execute();
}
