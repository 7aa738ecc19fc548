import { JsonReader } from '../utils/json-reader';

export interface PriceOriginJson {
  set_at: string;
  source: string;
  confirmations: number;
  stale_at: string;
}

function _time(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/**
 * When and by what one price was set, and from when the backend counts it as stale: its
 * PRICE_STALE_HOURS after the price was set, so that app and backend draw the line in one place.
 */
export class PriceOrigin {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly setAt: number,
    /** "feed", "import", "report", or whatever else the backend names. */
    readonly source: string,
    /** For a reported price: the other drivers who said the same price. */
    readonly confirmations: number,
    readonly staleAt: number,
  ) {
    Object.freeze(this);
  }

  /** One member of "price_info"; null when it is missing or garbled, as an unknown age. */
  static fromApi(json: unknown): PriceOrigin | null {
    if (!JsonReader.isObject(json)) return null;
    const setAt = _time(JsonReader.member(json, 'set_at'));
    const staleAt = _time(JsonReader.member(json, 'stale_at'));
    const source = JsonReader.member(json, 'source');
    const confirmations = JsonReader.member(json, 'confirmations');
    if (setAt === null || staleAt === null || typeof source !== 'string') return null;
    const count =
      typeof confirmations === 'number' && Number.isInteger(confirmations) && confirmations > 0
        ? confirmations
        : 0;
    return new PriceOrigin(setAt, source, count, staleAt);
  }

  get reportedByDriver(): boolean {
    return this.source === 'report';
  }

  isStaleAt(now: number): boolean {
    return now >= this.staleAt;
  }

  toJson(): PriceOriginJson {
    return {
      set_at: new Date(this.setAt).toISOString(),
      source: this.source,
      confirmations: this.confirmations,
      stale_at: new Date(this.staleAt).toISOString(),
    };
  }
}
