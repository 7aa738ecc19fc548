import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NotAuthenticatedException } from '../models/app-exception';
import { VehicleService } from './vehicle-service';

const base = 'http://api.kavelo.test';
const endpoint = `${base}/user/vehicle`;
const server = setupServer();
const requests: { method: string; authorization: string | null; body: string }[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    requests.push({
      method: request.method,
      authorization: request.headers.get('Authorization'),
      body: await request.clone().text(),
    });
  });
});
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
});
afterAll(() => server.close());

const service = (token: string | null = 'tok') =>
  new VehicleService({
    auth: {
      apiBaseUrl: base,
      requireAccessToken: async () => {
        if (token === null) throw new NotAuthenticatedException();
        return token;
      },
    },
  });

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
    server.use(http.get(endpoint, () => HttpResponse.json({ vehicle: golf })));
    const profile = await service().getVehicle();
    expect(profile?.displayName).toBe('VOLKSWAGEN GOLF');
    expect(requests).toEqual([{ method: 'GET', authorization: 'Bearer tok', body: '' }]);
  });

  it.each<[label: string, body: object]>([
    ['null', { vehicle: null }],
    ['missing', {}],
  ])('answers no vehicle when "vehicle" is %s', async (_label, body) => {
    server.use(http.get(endpoint, () => HttpResponse.json(body)));
    expect(await service().getVehicle()).toBeNull();
  });

  it('sends the plate as typed and reads the stored vehicle', async () => {
    server.use(http.put(endpoint, () => HttpResponse.json({ vehicle: golf })));
    const profile = await service().saveVehicle('ab 123-c');
    expect(profile.licensePlateNormalized).toBe('AB123C');
    expect(requests[0]).toMatchObject({ method: 'PUT', body: '{"license_plate":"ab 123-c"}' });
  });

  it('answers an empty profile when a save answers no vehicle', async () => {
    server.use(http.put(endpoint, () => HttpResponse.json({ vehicle: null })));
    const profile = await service().saveVehicle('AB123C');
    expect(profile).toMatchObject({ licensePlate: '', licensePlateNormalized: '', brand: null });
  });

  it('deletes the vehicle', async () => {
    server.use(http.delete(endpoint, () => HttpResponse.json({ vehicle: null })));
    await service().deleteVehicle();
    expect(requests.map((r) => r.method)).toEqual(['DELETE']);
  });

  it.each<[label: string, answer: () => Response, message: string]>([
    [
      'the "error" text of a 422',
      () =>
        HttpResponse.json(
          { error: 'Not a Dutch license plate', code: 'invalid_license_plate' },
          { status: 422 },
        ),
      'Not a Dutch license plate',
    ],
    [
      'the fallback for an HTML page',
      () => new HttpResponse('<html>Bad gateway</html>', { status: 422 }),
      'Vehicle request failed (422)',
    ],
    [
      'the fallback for a null "error"',
      () => HttpResponse.json({ error: null }, { status: 422 }),
      'Vehicle request failed (422)',
    ],
  ])('a refused save fails with %s', async (_label, answer, message) => {
    server.use(http.put(endpoint, answer));
    await expect(service().saveVehicle('X')).rejects.toThrow(message);
  });

  it('keeps the code of a refusal for whoever decides by it', async () => {
    server.use(
      http.put(endpoint, () =>
        HttpResponse.json({ error: 'no', code: 'invalid_license_plate' }, { status: 422 }),
      ),
    );
    await expect(service().saveVehicle('X')).rejects.toMatchObject({
      status: 422,
      code: 'invalid_license_plate',
    });
  });

  it('fails with "Not authenticated" before any request without a token', async () => {
    await expect(service(null).getVehicle()).rejects.toThrow('Not authenticated');
    await expect(service(null).deleteVehicle()).rejects.toThrow('Not authenticated');
    expect(requests).toEqual([]);
  });

  it('refuses an answer whose vehicle is no object', async () => {
    server.use(http.get(endpoint, () => HttpResponse.json({ vehicle: 'AB123C' })));
    await expect(service().getVehicle()).rejects.toThrow('"vehicle" is no object');
  });
});
