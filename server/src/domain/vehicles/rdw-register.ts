import { rdwColorOfRecord } from '@kavelo/contract';
import { ConcurrencyLimit } from '../../tasks/concurrency-limit';
import { fetchJsonAnswer } from '../../http/fetch-json-answer';
import { RememberedAnswers } from '../../tasks/remembered-answers';
import type { FuelFacts } from './fuel-recommendation';

/** What the register says about one car. */
export interface RegisterFacts extends FuelFacts {
  brand: string | null;
  model: string | null;
  vehicleType: string | null;
  color: string | null;
}

export type RegisterLookup =
  | { kind: 'found'; facts: RegisterFacts }
  /** The register answered and does not know the plate. */
  | { kind: 'unknown' }
  /** The register did not answer in time, or answered with an error: worth asking again. */
  | { kind: 'unavailable' };

export interface RdwRegisterOptions {
  baseUrl: string;
  timeoutMs: number;
  fetch?: typeof globalThis.fetch;
}

const _vehiclesPath = '/resource/m9d7-ebf2.json';
const _fuelsPath = '/resource/8ys7-d773.json';

// The register changes rarely and asks for moderate use: a known car is asked again after a
// day, a plate it did not know (perhaps just issued) after an hour.
const _foundTtlMs = 24 * 60 * 60 * 1000;
const _unknownTtlMs = 60 * 60 * 1000;
// A slow register holds sockets; a bounded number of lookups wait for it, the rest are told
// at once that it is unavailable, so it can never pile up requests on the server.
const _maxRunning = 8;
const _maxQueued = 32;

type Row = Readonly<Record<string, unknown>>;

const _text = (value: unknown): string | null => {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
};

// The register writes its numbers as texts ("0.07", "81.00").
const _positive = (value: unknown): number | null => {
  const number = Number(_text(value) ?? Number.NaN);
  return Number.isFinite(number) && number > 0 ? number : null;
};

const _rows = (body: unknown): Row[] | null =>
  Array.isArray(body) && body.every((row) => typeof row === 'object' && row !== null)
    ? (body as Row[])
    : null;

/** The car's power for its mass: the register's own figure, else its power and mass. */
function _powerToMass(vehicle: Row, fuels: readonly Row[]): number | null {
  const given = _positive(vehicle.vermogen_massarijklaar);
  if (given !== null) return given;
  const mass = _positive(vehicle.massa_rijklaar);
  const power = Math.max(0, ...fuels.map((fuel) => _positive(fuel.nettomaximumvermogen) ?? 0));
  return mass !== null && power > 0 ? power / mass : null;
}

/** The Dutch vehicle register's open data, asked for one plate at a time and remembered. */
export class RdwRegister {
  private readonly answers: RememberedAnswers<RegisterLookup>;
  private readonly fetch: typeof globalThis.fetch;
  private readonly baseUrl: string;

  constructor(options: RdwRegisterOptions) {
    this.fetch = options.fetch ?? globalThis.fetch;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.answers = new RememberedAnswers({
      limit: new ConcurrencyLimit(_maxRunning, _maxQueued),
      timeoutMs: options.timeoutMs,
      unavailable: _unavailable,
      ttlMs: (lookup) => (lookup.kind === 'found' ? _foundTtlMs : _unknownTtlMs),
    });
  }

  /**
   * Never fails: a register that cannot be asked is "unavailable". Two devices of one driver
   * saving at once ask the register once.
   */
  lookUp(plate: string): Promise<RegisterLookup> {
    return this.answers.get(plate, (signal) => this.askBoth(plate, signal));
  }

  private async askBoth(plate: string, signal: AbortSignal): Promise<RegisterLookup> {
    const [vehicles, fuels] = await Promise.all([
      this.rows(_vehiclesPath, plate, signal),
      this.rows(_fuelsPath, plate, signal),
    ]);
    if (!vehicles || !fuels) return _unavailable;
    const vehicle = vehicles[0];
    if (!vehicle) return { kind: 'unknown' };
    return {
      kind: 'found',
      facts: {
        brand: _text(vehicle.merk),
        model: _text(vehicle.handelsbenaming),
        vehicleType: _text(vehicle.voertuigsoort),
        color: rdwColorOfRecord(vehicle),
        fuels: fuels.flatMap((fuel) => _text(fuel.brandstof_omschrijving) ?? []),
        powerToMass: _powerToMass(vehicle, fuels),
      },
    };
  }

  /** A data set's records for the plate; null when the register did not answer them. */
  private async rows(path: string, plate: string, signal: AbortSignal): Promise<Row[] | null> {
    const url = new URL(`${this.baseUrl}${path}`);
    url.searchParams.set('kenteken', plate);
    return _rows(await fetchJsonAnswer(this.fetch, url, signal));
  }
}

const _unavailable: RegisterLookup = { kind: 'unavailable' };
