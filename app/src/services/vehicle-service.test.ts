/*
 * Checks what VehicleService sends and how it reads the answers, with a scripted client in place
 * of the network. `setup` wires the service to that client and to a token source, and returns the
 * list of sent requests, so a test can compare both the result and the request behind it. The
 * later cases cover refused saves, a missing token and a malformed answer.
 */
import { describe, expect, it } from 'vitest';
import { NotAuthenticatedException } from '../models/app-exception';
import { jsonAnswer, scriptedClient, type ScriptedAnswer } from './test-support';
import { VehicleService } from './vehicle-service';

const base = 'http://api.kavelo.test';

/**
 * Without a script the client answers 200 with an empty object. Leaving out the token gives "tok",
 * while an explicit null is kept and means signed out.
 */
function setup(answer?: ScriptedAnswer, token: string | null = 'tok') {
  const { client, sent } = scriptedClient(answer);
  const service = new VehicleService({
    auth: {
      apiBaseUrl: base,
      requireAccessToken: async () => {
        // Rejects as a signed-out session would, which lets a test show that the failure comes
        // before any request.
        if (token === null) throw new NotAuthenticatedException();
        return token;
      },
    },
    client,
  });
  return { service, sent };
}

/**
 * A complete vehicle record in wire format, used as the "vehicle" member of an answer. The plate
 * appears both with and without its dashes, so a test can tell which of the two was read.
 */
const golf = {
  license_plate: 'AB-123-C',
  license_plate_normalized: 'AB123C',
  lookup_error: null,
  vehicle: {
    brand: 'VOLKSWAGEN',
    model: 'GOLF',
    vehicle_type: 'Personenauto',
    color: 'ZWART',
    fuel_description: 'Benzine',
  },
  recommendation: {
    filter_fuel_type: 'EURO95',
    minimum_fuel_type: 'EURO95',
    category: null,
    reason: 'standard_petrol',
  },
};

describe('VehicleService', () => {
  it('reads the stored vehicle with the bearer token', async () => {
    const { service, sent } = setup(() => jsonAnswer({ vehicle: golf }));
    const profile = await service.getVehicle();
    expect(profile?.displayName).toBe('VOLKSWAGEN GOLF');
    expect(sent.map((r) => [r.method, r.url.href, r.headers.get('Authorization')])).toEqual([
      ['GET', `${base}/user/vehicle`, 'Bearer tok'],
    ]);
  });

  // Both forms mean that the user has no vehicle, so neither may end in an error or an empty
  // profile.
  it.each<[label: string, body: object]>([
    ['null', { vehicle: null }],
    ['missing', {}],
  ])('answers no vehicle when "vehicle" is %s', async (_label, body) => {
    const { service } = setup(() => jsonAnswer(body));
    expect(await service.getVehicle()).toBeNull();
  });

  it('sends the plate as typed and reads the stored vehicle', async () => {
    const { service, sent } = setup(() => jsonAnswer({ vehicle: golf }));
    const profile = await service.saveVehicle('ab 123-c');
    expect(profile.licensePlateNormalized).toBe('AB123C');
    // The body holds the plate with its lower case, space and dash untouched. The "AB123C" checked
    // above comes from the scripted answer, not from any change made before sending.
    expect(sent[0]).toMatchObject({ method: 'PUT', body: '{"license_plate":"ab 123-c"}' });
    expect(sent[0]?.headers.get('Content-Type')).toBe('application/json');
  });

  it('answers an empty profile when a save answers no vehicle', async () => {
    const { service } = setup(() => jsonAnswer({ vehicle: null }));
    const profile = await service.saveVehicle('AB123C');
    // A save promises a profile, never null, so a missing vehicle is read as an empty object: the
    // texts become empty and the brand null.
    expect(profile).toMatchObject({ licensePlate: '', licensePlateNormalized: '', brand: null });
  });

  it('deletes the vehicle', async () => {
    const { service, sent } = setup(() => jsonAnswer({ vehicle: null }));
    await service.deleteVehicle();
    expect(sent.map((r) => r.method)).toEqual(['DELETE']);
  });

  // The message is the backend's "error" text when there is one, and otherwise the service's
  // failure label with the status, as in "Vehicle request failed (422)". Each answer is a function
  // because the body of a Response can be read only once.
  it.each<[label: string, answer: () => Response, message: string]>([
    [
      'the "error" text of a 422',
      () => jsonAnswer({ error: 'Not a Dutch license plate', code: 'invalid_license_plate' }, 422),
      'Not a Dutch license plate',
    ],
    [
      'the fallback for an HTML page',
      () => new Response('<html>Bad gateway</html>', { status: 422 }),
      'Vehicle request failed (422)',
    ],
    [
      'the fallback for a null "error"',
      () => jsonAnswer({ error: null }, 422),
      'Vehicle request failed (422)',
    ],
  ])('a refused save fails with %s', async (_label, answer, message) => {
    const { service } = setup(answer);
    await expect(service.saveVehicle('X')).rejects.toThrow(message);
  });

  it('keeps the code of a refusal for whoever decides by it', async () => {
    const { service } = setup(() =>
      jsonAnswer({ error: 'no', code: 'invalid_license_plate' }, 422),
    );
    // The status and the code are checked as fields of the failure, so callers need not parse its
    // message.
    await expect(service.saveVehicle('X')).rejects.toMatchObject({
      status: 422,
      code: 'invalid_license_plate',
    });
  });

  it('fails with "Not authenticated" before any request without a token', async () => {
    // The undefined answer selects the default script, which would succeed; an empty `sent` thus
    // shows that the token was asked for first.
    const { service, sent } = setup(undefined, null);
    await expect(service.getVehicle()).rejects.toThrow('Not authenticated');
    await expect(service.deleteVehicle()).rejects.toThrow('Not authenticated');
    expect(sent).toEqual([]);
  });

  it('refuses an answer whose vehicle is no object', async () => {
    // A text is neither absent nor null, so it must fail instead of passing for "no vehicle".
    const { service } = setup(() => jsonAnswer({ vehicle: 'AB123C' }));
    await expect(service.getVehicle()).rejects.toThrow('"vehicle" is no object');
  });
});
