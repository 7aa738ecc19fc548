import {
  openingScheduleOf,
  scheduleStateAt,
  type OpeningSchedule,
  type WallClock,
} from '@kavelo/contract/constants';
import { decodeOpeningHours } from './station-wire-format';

// Ids count up from 1: a typed array maps most of them; the rest go into a Map.
const _denseIds = 2 ** 24;

/**
 * Each station's opening hours read once as a week, shared by every station that stores the
 * same text, so that a search asks "open now?" once per distinct week, not per station.
 */
export class StationOpeningSchedules {
  /** The number of each station's schedule plus 1, by id; 0 for none. */
  private _numbers = new Int32Array(0);
  private readonly _sparse = new Map<number, number>();
  private readonly _numberOfText = new Map<string, number>();
  private readonly _schedules: (OpeningSchedule | null)[] = [];

  /** Takes a station's stored opening hours (JSON text, or null). */
  set(id: number, stored: string | null | undefined): void {
    const number = stored === null || stored === undefined ? 0 : this._numberOf(stored) + 1;
    if (id >>> 0 !== id || id >= _denseIds) {
      this._sparse.set(id, number);
      return;
    }
    if (id >= this._numbers.length) {
      if (number === 0) return;
      const grown = new Int32Array(Math.min(_denseIds, Math.max(1024, 2 * id)));
      grown.set(this._numbers);
      this._numbers = grown;
    }
    this._numbers[id] = number;
  }

  /** A test of station ids: true for a station whose hours say it is open at the clock. */
  openAt(clock: WallClock): (id: number) => boolean {
    // By schedule: 0 not asked yet, 1 open, 2 closed or not known.
    const states = new Uint8Array(this._schedules.length);
    return (id) => {
      const number =
        id >>> 0 === id && id < _denseIds ? (this._numbers[id] ?? 0) : (this._sparse.get(id) ?? 0);
      if (number === 0) return false;
      let state = states[number - 1]!;
      if (state === 0) {
        const schedule = this._schedules[number - 1]!;
        state = schedule !== null && scheduleStateAt(schedule, clock)?.open === true ? 1 : 2;
        states[number - 1] = state;
      }
      return state === 1;
    };
  }

  private _numberOf(stored: string): number {
    let number = this._numberOfText.get(stored);
    if (number === undefined) {
      number = this._schedules.length;
      this._schedules.push(openingScheduleOf(decodeOpeningHours(stored)));
      this._numberOfText.set(stored, number);
    }
    return number;
  }
}
