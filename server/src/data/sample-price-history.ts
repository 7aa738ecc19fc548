import { STATION_HISTORY_DAYS } from '@kavelo/contract';
import type { Insertable, Kysely } from 'kysely';
import type { PriceHistoryTable } from '../db/price-tables';
import type { Database } from '../db/schema';
import { SeededRandom } from './seeded-random';

const _hourMs = 3_600_000;
const _dayMs = 24 * _hourMs;
const _rowsPerStatement = 2000;

const _dutchHour = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Amsterdam',
  hour: '2-digit',
  hourCycle: 'h23',
});

/** The moment the Dutch clock shows `hour` on the UTC day that starts at `dayStart`. */
function _dutchTime(dayStart: number, hour: number): number {
  const offset = Number(_dutchHour.format(dayStart + 12 * _hourMs)) - 12;
  return dayStart + (hour - offset) * _hourMs;
}

/** A pump price: whole cents and nine tenths. */
function _pumpPrice(value: number): number {
  return Math.round((Math.floor(value * 100 + 1e-6) / 100 + 0.009) * 1000) / 1000;
}

/**
 * A month of one station's price of one fuel up to its price now: a level that moves every
 * few days, and on the station's cheap day of the week a dip in the evening.
 */
function _fuelHistory(
  random: SeededRandom,
  station: { cheapDay: number; cheapHour: number; dip: number },
  current: { price: number; at: number },
  since: number,
): { at: number; price: number }[] {
  // A price older than the window has nothing before it to show.
  if (current.at <= since) return [current];
  const moves: { at: number; level: number }[] = [];
  let level = current.price;
  // Backwards from now: the level before each move; the newest move set the price now.
  const minute = 60_000;
  for (let at = current.at; at > since;) {
    moves.unshift({ at, level });
    level = _pumpPrice(level + random.pick([-3, -2, -1, 1, 2, 3]) / 100);
    at = Math.floor((at - random.between(2, 4) * _dayMs) / minute) * minute;
  }
  const levelAt = (at: number) => {
    let found = level;
    for (const move of moves) if (move.at <= at) found = move.level;
    return found;
  };
  const times = new Set<number>([since, current.at, ...moves.map((move) => move.at)]);
  const dips: [number, number][] = [];
  for (let day = Math.floor(since / _dayMs) * _dayMs; day < current.at; day += _dayMs) {
    // 1 Monday … 7 Sunday, as a Dutch calendar shows the day at noon.
    const weekday = ((new Date(day + 12 * _hourMs).getUTCDay() + 6) % 7) + 1;
    if (weekday !== station.cheapDay) continue;
    const dip: [number, number] = [
      _dutchTime(day, station.cheapHour),
      _dutchTime(day, station.cheapHour + 3),
    ];
    dips.push(dip);
    for (const at of dip) if (at > since && at < current.at) times.add(at);
  }
  const steps: { at: number; price: number }[] = [];
  for (const at of [...times].sort((a, b) => a - b)) {
    const inDip = dips.some(([start, end]) => at >= start && at < end);
    const price =
      at === current.at ? current.price : _pumpPrice(levelAt(at) - (inDip ? station.dip : 0));
    if (steps.at(-1)?.price !== price) steps.push({ at, price });
  }
  return steps;
}

/**
 * Gives every station with a price a month of history before it, as if the prices had been
 * imported all along, so that a fresh sample database has charts and cheapest hours to show.
 * Answers how many history rows it wrote.
 */
export async function seedSamplePriceHistory(
  db: Kysely<Database>,
  now: Date = new Date(),
): Promise<number> {
  const since = now.getTime() - (STATION_HISTORY_DAYS + 1) * _dayMs;
  const prices = await db
    .selectFrom('station_prices')
    .select(['station_id', 'fuel_type', 'price', 'updated_at'])
    .where('price', 'is not', null)
    .orderBy('station_id')
    .orderBy('fuel_type')
    .execute();
  const rows: Insertable<PriceHistoryTable>[] = [];
  let stationId = -1;
  let station = { cheapDay: 1, cheapHour: 19, dip: 0.04 };
  let random = new SeededRandom(0);
  for (const row of prices) {
    if (row.station_id !== stationId) {
      stationId = row.station_id;
      random = new SeededRandom(stationId * 7919);
      station = {
        cheapDay: random.int(1, 7),
        cheapHour: random.int(17, 20),
        // A quarter of the stations keep their price through the week.
        dip: random.chance(0.75) ? random.int(3, 6) / 100 : 0,
      };
    }
    const at = Date.parse(row.updated_at);
    for (const step of _fuelHistory(random, station, { price: row.price!, at }, since)) {
      rows.push({
        station_id: row.station_id,
        fuel_type: row.fuel_type,
        price: step.price,
        source: 'import',
        report_id: null,
        recorded_at: new Date(step.at).toISOString(),
      });
    }
  }
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += _rowsPerStatement) {
      await trx
        .insertInto('price_history')
        .values(rows.slice(start, start + _rowsPerStatement))
        .execute();
    }
  });
  return rows.length;
}
