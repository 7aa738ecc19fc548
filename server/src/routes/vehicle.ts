import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorCode, SaveVehicleRequest, VehicleAnswer } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api-error';
import type { Database } from '../db/schema';
import { userExists } from '../domain/accounts/users-repository';
import type { UserVehicles } from '../domain/vehicles/user-vehicles';
import { acceptEmptyJsonBody } from '../plugins/accept-empty-json-body';
import { signedInOnly } from '../plugins/authentication';
import { userRateLimit } from '../plugins/rate-limits';
import { answers } from './answers';

/** Plates one user may save in an hour. */
export const VEHICLE_SAVES_PER_HOUR = 10;

export interface VehicleRoutesOptions {
  db: Kysely<Database>;
  vehicles: UserVehicles;
}

/** The signed-in user's one vehicle, under /user. */
export const vehicleRoutes: FastifyPluginAsyncTypebox<VehicleRoutesOptions> = async (
  app,
  { db, vehicles },
) => {
  signedInOnly(app);
  // The app sends its JSON Content-Type on every call, the removal's empty body too.
  acceptEmptyJsonBody(app);

  // A valid token of a deleted account: the session is over (and nothing may be stored for it).
  app.addHook('preHandler', async (request) => {
    if (!(await userExists(db, request.userId))) {
      throw new ApiError(401, ErrorCode.notAuthenticated);
    }
  });

  const schema = { response: answers(VehicleAnswer) };

  app.get('/vehicle', { schema }, async (request) => ({
    vehicle: await vehicles.get(request.userId),
  }));

  app.put(
    '/vehicle',
    {
      schema: { ...schema, body: SaveVehicleRequest },
      // Every save asks the register, which asks for moderate use; a driver saves a plate
      // now and then.
      config: userRateLimit(VEHICLE_SAVES_PER_HOUR),
    },
    async (request) => ({
      vehicle: await vehicles.save(request.userId, request.body.license_plate),
    }),
  );

  app.delete('/vehicle', { schema }, async (request) => {
    await vehicles.remove(request.userId);
    return { vehicle: null };
  });
};
