import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer } from './local-server';

/** One car as the register's two open data sets describe it, in their own field names. */
export interface RdwCar {
  kenteken: string;
  merk: string;
  handelsbenaming: string;
  voertuigsoort: string;
  eerste_kleur: string;
  tweede_kleur: string;
  /** kW per kg, as text like every number the register answers. */
  vermogen_massarijklaar?: string;
  /** kg ready to drive. */
  massa_rijklaar?: string;
  fuels: { brandstof_omschrijving: string; nettomaximumvermogen?: string }[];
}

/** Plates of the stand-in, each a valid Dutch series. */
export const RDW_PLATES = {
  petrol: 'AB123C',
  powerfulPetrol: 'GT911P',
  diesel: '12ABC3',
  electric: '1ABC23',
  lpg: 'AB12CD',
  /** Petrol hybrid whose first colour is "N.V.T." and second "BLAUW". */
  hybrid: 'ABC12D',
  cng: 'A123BC',
  /** Unknown to the register: both data sets answer []. */
  unknown: 'ZZ999Z',
  /** Answered only after the stand-in's slow delay. */
  slow: 'SL999W',
  /** Answered with status 500. */
  failing: 'ER500R',
} as const;

const _car = (
  kenteken: string,
  merk: string,
  handelsbenaming: string,
  eerste_kleur: string,
  vermogen: string,
  fuels: string[],
  tweede_kleur = 'Niet geregistreerd',
): RdwCar => ({
  kenteken,
  merk,
  handelsbenaming,
  voertuigsoort: 'Personenauto',
  eerste_kleur,
  tweede_kleur,
  vermogen_massarijklaar: vermogen,
  fuels: fuels.map((brandstof_omschrijving) => ({
    brandstof_omschrijving,
    nettomaximumvermogen: '81.00',
  })),
});

export const RDW_CARS: readonly RdwCar[] = [
  _car(RDW_PLATES.petrol, 'VOLKSWAGEN', 'GOLF', 'ZWART', '0.07', ['Benzine']),
  _car(RDW_PLATES.powerfulPetrol, 'PORSCHE', '911 CARRERA S', 'ROOD', '0.22', ['Benzine']),
  _car(RDW_PLATES.diesel, 'VOLVO', 'V60', 'GRIJS', '0.09', ['Diesel']),
  _car(RDW_PLATES.electric, 'TESLA', 'MODEL 3', 'WIT', '0.13', ['Elektriciteit']),
  _car(RDW_PLATES.lpg, 'DACIA', 'SANDERO', 'BLAUW', '0.06', ['Benzine', 'LPG']),
  _car(
    RDW_PLATES.hybrid,
    'TOYOTA',
    'COROLLA',
    'N.V.T.',
    '0.07',
    ['Benzine', 'Elektriciteit'],
    'BLAUW',
  ),
  _car(RDW_PLATES.cng, 'FIAT', 'PANDA', 'GEEL', '0.05', ['CNG']),
];

export interface RdwStandIn {
  url: string;
  /** Every path with its query that was asked, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * A local stand-in for the register's open data API: the registered-vehicles and the fuel data
 * sets, queried by "kenteken", answering JSON arrays with the register's field names and an
 * open CORS header, as the real service does.
 */
export async function startRdwStandIn({
  slowMs = 30_000,
  cars = RDW_CARS,
}: { slowMs?: number; cars?: readonly RdwCar[] } = {}): Promise<RdwStandIn> {
  const requests: string[] = [];
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    requests.push(url.pathname + url.search);
    const plate = url.searchParams.get('kenteken') ?? '';
    const send = (status: number, body: unknown) => {
      response.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      response.end(JSON.stringify(body));
    };
    if (plate === RDW_PLATES.failing) return send(500, { message: 'Internal error' });
    const car = cars.find((entry) => entry.kenteken === plate);
    let body: unknown;
    if (url.pathname === '/resource/m9d7-ebf2.json') {
      const { fuels: _fuels, ...vehicle } = car ?? ({} as RdwCar);
      body = car ? [vehicle] : [];
    } else if (url.pathname === '/resource/8ys7-d773.json') {
      body = car
        ? car.fuels.map((fuel, index) => ({
            kenteken: car.kenteken,
            brandstof_volgnummer: String(index + 1),
            ...fuel,
          }))
        : [];
    } else {
      return send(404, { message: 'Not found' });
    }
    if (plate !== RDW_PLATES.slow) return send(200, body);
    server.later(slowMs, () => send(200, body));
  };
  const server = await startLocalServer(answer);
  return {
    url: server.origin,
    requests,
    close: () => server.close(),
  };
}
