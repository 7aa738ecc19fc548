// How long the import command's work takes: reading a file of stations in the wire format and
// writing them, prices through the one price writer, into a fresh SQLite database; then the same
// file again with a tenth of the prices changed a day later, as a daily import would. The
// baseline of the same run writes the same stations and prices straight into the tables, without
// history, change events or alerts (what the sample seeder does).
// Run alone: `tsx bench/import-figures.ts SCALE [SCALE …]` (1 is the sample's 4,100 stations).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importStations } from '../src/data/import-stations';
import { sampleStations } from '../src/data/sample-stations';
import type { StationInput } from '../src/data/station-input';
import { insertStations } from '../src/data/station-writer';
import { migrateToLatest } from '../src/db/migrate-to-latest';
import { openDatabase } from '../src/db/open-database';
import { stationTablesOf } from '../src/domain/stations/stations-database';

export interface ImportFigures {
  stations: number;
  prices: number;
  /** Straight into the tables, in milliseconds. */
  plainMs: number;
  /** The first import into an empty database. */
  firstMs: number;
  /** The same stations again, a tenth of their prices changed. */
  againMs: number;
  changed: number;
}

const _dayMs = 24 * 3600 * 1000;

function _record(input: StationInput, nextDay: boolean, index: number): Record<string, unknown> {
  const fuels: Record<string, number | null> = {};
  for (const [i, price] of input.prices.entries()) {
    // Every tenth price, spread over the stations, is a cent cheaper the next day.
    const changes = nextDay && (index * 7 + i) % 10 === 0 && price.price !== null;
    fuels[price.fuelType] = changes ? Math.round((price.price! - 0.01) * 1000) / 1000 : price.price;
  }
  const at = new Date(input.updatedAt).getTime() + (nextDay ? _dayMs : 0);
  return {
    id: input.externalId,
    name: input.name,
    brand: input.brand,
    address: input.address,
    postal_code: input.postalCode,
    city: input.city,
    latitude: input.latitude,
    longitude: input.longitude,
    currency: input.currency,
    phone: input.phone,
    opening_hours: input.openingHours,
    amenities: {
      car_wash: input.carWash,
      compressed_air: input.compressedAir,
      vacuum: input.vacuum,
      shop_type: input.shopType,
    },
    car_wash_type: input.carWashKind,
    is_motorway: input.isMotorway,
    available_fuels: fuels,
    updated_at: new Date(at).toISOString(),
  };
}

async function _timed(file: string, work: (url: string) => Promise<unknown>): Promise<number> {
  const database = openDatabase(`sqlite:${file}`);
  try {
    await migrateToLatest(database.db);
    const start = performance.now();
    await work(file);
    return performance.now() - start;
  } finally {
    await database.destroy();
  }
}

/** Times the import of the sample stations at `scale` against the plain write of the same. */
export async function measureImport(scale: number): Promise<ImportFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'kavelo-import-bench-'));
  try {
    // A fixed moment keeps the data the same from run to run.
    const inputs = [...sampleStations({ scale, now: new Date('2026-03-01T12:00:00.000Z') })];
    const firstFile = join(folder, 'first.json');
    const againFile = join(folder, 'again.json');
    writeFileSync(firstFile, JSON.stringify(inputs.map((input, i) => _record(input, false, i))));
    writeFileSync(againFile, JSON.stringify(inputs.map((input, i) => _record(input, true, i))));
    const prices = inputs.reduce((sum, input) => sum + input.prices.length, 0);

    const plainMs = await _timed(join(folder, 'plain.db'), async (file) => {
      const database = openDatabase(`sqlite:${file}`);
      try {
        const db = stationTablesOf(database.db);
        await db.transaction().execute((trx) => insertStations(trx, inputs));
      } finally {
        await database.destroy();
      }
    });
    const importFile = join(folder, 'import.db');
    const run = async (source: string) => {
      const database = openDatabase(`sqlite:${importFile}`);
      try {
        return await importStations(database.db, source);
      } finally {
        await database.destroy();
      }
    };
    const firstMs = await _timed(importFile, () => run(firstFile));
    let changed = 0;
    const againMs = await _timed(importFile, async () => {
      changed = (await run(againFile)).prices.changed;
    });
    return { stations: inputs.length, prices, plainMs, firstMs, againMs, changed };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const _seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The bench table's figures: each import against the plain write of the same stations. */
export function importTableFigures(runs: readonly ImportFigures[]) {
  return runs.flatMap((run) =>
    (['first', 'again'] as const).map((which) => {
      const ms = which === 'first' ? run.firstMs : run.againMs;
      return {
        row: `  ${which === 'first' ? 'first import' : 'again'} of ${run.stations}: against the plain write`,
        figure:
          which === 'first'
            ? `import of ${run.stations} stations into an empty database`
            : `import of the ${run.stations} stations again, ${run.changed} prices changed`,
        kavelo: _seconds(ms),
        baseline: `${_seconds(run.plainMs)}, the same ${run.prices} prices written plainly`,
        ratio: ms / run.plainMs,
        goal: '',
      };
    }),
  );
}

/** The backend bench's lines: times, ratios, and the growth per station between the sizes. */
export function importRows(runs: readonly ImportFigures[]): [string, string, string][] {
  const rows: [string, string, string][] = [];
  for (const run of runs) {
    rows.push(
      [
        `import, ${run.stations} stations`,
        _seconds(run.firstMs),
        `${run.prices} prices; plain write ${_seconds(run.plainMs)}`,
      ],
      [
        `  first import of ${run.stations}: against the plain write`,
        (run.firstMs / run.plainMs).toFixed(2),
        '',
      ],
      [
        `import again, ${run.stations} stations`,
        _seconds(run.againMs),
        `${run.changed} prices changed`,
      ],
      [
        `  again of ${run.stations}: against the plain write`,
        (run.againMs / run.plainMs).toFixed(2),
        '',
      ],
    );
  }
  const [small, large] = [runs[0], runs.at(-1)];
  if (small !== undefined && large !== undefined && large !== small) {
    const perStation = (run: ImportFigures, ms: number) => ms / run.stations;
    for (const which of ['firstMs', 'againMs'] as const) {
      const growth = perStation(large, large[which]) / perStation(small, small[which]);
      rows.push([
        `import time per station, ${large.stations} against ${small.stations}${which === 'againMs' ? ', again' : ''}`,
        growth.toFixed(2),
        growth <= 3 ? 'goal ≤ 3 met' : 'goal ≤ 3 MISSED',
      ]);
    }
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const runs: ImportFigures[] = [];
  for (const scale of process.argv.slice(2).map(Number)) runs.push(await measureImport(scale));
  for (const row of importRows(runs)) console.log(row.join('  │  '));
}
