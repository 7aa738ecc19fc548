/*
 * Makes up a repeatable set of Dutch filling stations and loads it into an empty table. The
 * generator first divides the wanted number over places and roads, then has one writer object
 * build each station: position, address, brand, services, hours and prices. Nearly all choices
 * come from a single seeded random stream, so the order of the draws is part of the result:
 * adding, dropping or moving one changes the stations that follow. Seeding hands the generator to
 * the station writer inside one transaction.
 */
import type { Kysely } from 'kysely';
import type { CarWashKind, ShopTypeValue, StationTables } from '../db/station-tables';
import { stationTablesOf } from '../domain/stations/stations-database';
import { haversineMeters } from '../domain/stations/stations-geometry';
import { DUTCH_MOTORWAYS, type DutchMotorway } from './dutch-motorways';
import { DUTCH_PLACES, type DutchPlace } from './dutch-places';
import {
  OPENING_HOURS_FORMS,
  sampleOpeningHours,
  type OpeningHoursForm,
} from './sample-opening-hours';
import { SeededRandom } from './seeded-random';
import { STATION_BRANDS, type StationBrand } from './station-brands';
import type { StationInput, StationPriceInput } from './station-input';
import { insertStations } from './station-writer';

/**
 * Without a given moment the clock is read when generation starts, so two such runs date their
 * prices differently.
 */
export interface SampleStationOptions {
  /** Multiplies the number of stations; 1 gives the sample set of about 4,100. */
  scale?: number;
  /** The moment the prices are "current" at; they are dated within the three days before it. */
  now?: Date;
  /**
   * Steers the main random stream; which prices count as reported is drawn from a stream with its
   * own fixed seed.
   */
  seed?: number;
}

/**
 * Keeps the drawn form next to the finished hours, which lets the tests check that each form turns
 * up.
 */
export interface SampleStation extends StationInput {
  /** The shape its opening hours were written in; null when it has none. */
  openingHoursForm: OpeningHoursForm | null;
}

export const SAMPLE_STATION_COUNT = 4100;
/**
 * Part of the total, not on top of it: at scale 1 this leaves 4100 - 250 = 3850 stations for the
 * towns.
 */
const _motorwayStationCount = 250;
const _defaultSeed = 20_260_301;

const _streets = [
  'Stationsweg',
  'Industrieweg',
  'Rijksstraatweg',
  'Hoofdweg',
  'Provincialeweg',
  'Energieweg',
  'Havenweg',
  'Ringweg',
  'Parallelweg',
  'Nieuwe Weg',
  'Zuiderweg',
  'Noorderweg',
  'Oosterweg',
  'Westerweg',
  'Dorpsstraat',
  'Hoofdstraat',
  'Kerkstraat',
  'Molenweg',
  'Julianalaan',
  'Wilhelminalaan',
  'Beatrixlaan',
  'Koningin Julianaweg',
  'Prins Bernhardlaan',
  'Europaweg',
  'Amersfoortseweg',
  'Rijnlaan',
  'Kanaalweg',
  'Marktweg',
  'Handelsweg',
  'Transportweg',
  'Edisonweg',
  'Newtonweg',
  'Keulsebaan',
  'Tolweg',
  'Broekweg',
  'Dijkweg',
  'Spoorlaan',
  'Burgemeester Van Roijensingel',
  'Laan van Europa',
  'Graaf Florisweg',
  'Oude Rijksweg',
  'Zandweg',
  'Veenweg',
  'Achterweg',
  'Bredaseweg',
  'Utrechtseweg',
  'Amsterdamsestraatweg',
];
/**
 * For the names of stations without a brand name.
 */
const _surnames = [
  'De Vries',
  'Jansen',
  'Van Dijk',
  'Bakker',
  'Visser',
  'Smit',
  'Meijer',
  'De Boer',
  'Mulder',
  'Bos',
  'Vos',
  'Peters',
  'Hendriks',
  'Van Leeuwen',
  'Dekker',
  'Brouwer',
  'De Wit',
  'Dijkstra',
];
// Letters as Dutch postal codes use them (some combinations are never issued).
const _postalLetters = 'ABCDEGHJKLMNPRSTVWXZ';
/**
 * A pair found here is drawn again as a whole; the letters themselves stay allowed in other pairs.
 */
const _unusedLetterPairs = new Set(['SA', 'SD', 'SS']);

// The North Sea coast of Holland, north to south, [latitude, longitude]: land lies east of it.
const _coast: readonly (readonly [number, number])[] = [
  [52.96, 4.72],
  [52.77, 4.65],
  [52.62, 4.62],
  [52.46, 4.57],
  [52.37, 4.52],
  [52.24, 4.43],
  [52.11, 4.27],
  [51.98, 4.12],
];

/**
 * Finds the stretch of coast at this latitude and interpolates its longitude; a point west of that
 * is sea. At 52.30, between 52.37 and 52.24, t is 0.06 / 0.13 = 0.46 and the coast lies at 4.43 +
 * 0.46 * 0.09 = 4.47, so longitude 4.40 is sea and 4.60 is land.
 */
function _inTheSea(latitude: number, longitude: number): boolean {
  for (let i = 0; i + 1 < _coast.length; i++) {
    const [northLat, northLng] = _coast[i]!;
    const [southLat, southLng] = _coast[i + 1]!;
    if (latitude <= northLat && latitude >= southLat) {
      const t = (latitude - southLat) / (northLat - southLat);
      return longitude < southLng + t * (northLng - southLng);
    }
  }
  // North of 52.96 and south of 51.98 the line says nothing, and there the bounding box is the
  // only limit.
  return false;
}

/** The bounds of the European Netherlands; every sample station lies inside. */
export const NETHERLANDS_BOUNDS = { minLat: 50.75, maxLat: 53.56, minLng: 3.36, maxLng: 7.22 };

function _onLand(latitude: number, longitude: number): boolean {
  return (
    latitude >= NETHERLANDS_BOUNDS.minLat &&
    latitude <= NETHERLANDS_BOUNDS.maxLat &&
    longitude >= NETHERLANDS_BOUNDS.minLng &&
    longitude <= NETHERLANDS_BOUNDS.maxLng &&
    !_inTheSea(latitude, longitude)
  );
}

const _metersPerDegreeLat = 111_320;

/**
 * Moves a point by metres on a flat approximation, good enough for the distances used here. A
 * degree of longitude shrinks with the cosine of the latitude: at 52 degrees, 1000 m north is
 * 0.0090 degrees, but 1000 m east is 0.0146.
 */
function _offset(latitude: number, longitude: number, northMeters: number, eastMeters: number) {
  return {
    latitude: latitude + northMeters / _metersPerDegreeLat,
    longitude:
      longitude + eastMeters / (_metersPerDegreeLat * Math.cos((latitude * Math.PI) / 180)),
  };
}

/**
 * Six decimals keep a coordinate to about 0.1 m; three decimals rid a price of floating-point
 * residue.
 */
function _round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Splits `total` over the weights by largest remainder, so the parts add up exactly. */
function _apportion(weights: readonly number[], total: number): number[] {
  // Weights 1, 1, 1 and a total of 10 give 3.33 each, rounded down to 3, 3, 3; the one left over
  // goes to the lowest index among equal remainders, so 4, 3, 3. The weights must not add up to
  // zero.
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (w / sum) * total);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  // The index as tie-breaker fixes the order of equal remainders, which keeps the outcome
  // repeatable.
  const order = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    parts[index]! += 1;
    left -= 1;
  }
  return parts;
}

/**
 * Compares the point with the whole list, which must not be empty. At equal distance the earlier
 * place wins.
 */
function _nearestPlace(latitude: number, longitude: number): DutchPlace {
  let best = DUTCH_PLACES[0]!;
  let bestDistance = Infinity;
  for (const place of DUTCH_PLACES) {
    const d = haversineMeters(latitude, longitude, place.latitude, place.longitude);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

// Prices are mostly from today, some a day or two old and a few stale (past two days): the
// draw's cube, over three days.
const _priceAgeSpanMs = 72 * 3_600_000;
/**
 * A draw of 0.5 gives 0.125 * 72 = 9 hours and one of 0.9 gives about 52 hours; draws up to 0.69
 * stay within a day.
 */
const _priceAge = (draw: number) => draw ** 3 * _priceAgeSpanMs;
// Which prices drivers reported, drawn apart so that the stations stay as they were.
const _reportSeed = 0x5eed_0a9e;

/**
 * One instance serves a whole run, because the station counter and both random streams carry on
 * from one station to the next.
 */
class _SampleWriter {
  private _count = 0;
  private readonly _reports = new SeededRandom(_reportSeed);

  constructor(
    private readonly _random: SeededRandom,
    private readonly _nowMs: number,
  ) {}

  /**
   * The digits come from the place's own range, so the code fits the town in the address.
   */
  private _postalCode(place: DutchPlace): string {
    const digits = this._random.int(place.postalFrom, place.postalTo);
    let letters: string;
    do {
      letters = this._random.pick([..._postalLetters]) + this._random.pick([..._postalLetters]);
    } while (_unusedLetterPairs.has(letters));
    return `${digits} ${letters}`;
  }

  /**
   * Unstaffed stations mostly have no number, and the few that do get a national 088 one; staffed
   * stations get a local number in one of several notations.
   */
  private _phone(place: DutchPlace, staffed: boolean): string | null {
    const r = this._random;
    if (!staffed) return r.chance(0.08) ? `088-${r.int(1_000_000, 9_999_999)}` : null;
    if (r.chance(0.08)) return null;
    // A Dutch number has ten digits with its leading zero: 030 leaves seven for the subscriber,
    // 0318 leaves six.
    const subscriberDigits = 10 - place.areaCode.length;
    // Starting at 2 followed by zeros keeps the first digit from being 0 or 1: seven digits run
    // from 2,000,000 to 9,999,999.
    const subscriber = String(r.int(2 * 10 ** (subscriberDigits - 1), 10 ** subscriberDigits - 1));
    const style = r.next();
    if (style < 0.6) return `${place.areaCode}-${subscriber}`;
    if (style < 0.85) {
      // "030 234 5678" with a short area code, "0318 489094" with a long one.
      return subscriberDigits === 7
        ? `${place.areaCode} ${subscriber.slice(0, 3)} ${subscriber.slice(3)}`
        : `${place.areaCode} ${subscriber}`;
    }
    // The leading zero of the area code is dropped after the country code: 030 becomes +31 30.
    return `+31 ${place.areaCode.slice(1)} ${subscriber}`;
  }

  private _openingHoursForm(staffed: boolean, motorway: boolean): OpeningHoursForm | null {
    const r = this._random;
    if (motorway)
      return r.chance(0.95) ? (r.chance(0.6) ? 'always_text' : 'always_list') : 'rules_all_week';
    if (!staffed) {
      // A single roll splits three ways: 85% always open, 10% rules for the whole week and 5%
      // without hours.
      const roll = r.next();
      if (roll < 0.85) return r.chance(0.6) ? 'always_text' : 'always_list';
      return roll < 0.95 ? 'rules_all_week' : null;
    }
    // Relative weights, not percentages: they add up to 88.5, so 'rules' gets 14 / 88.5, about 16%
    // of the staffed stations that have hours. The Record type makes a new form without a weight a
    // compile error.
    const weights: Record<OpeningHoursForm, number> = {
      always_text: 12,
      always_list: 6,
      rules: 14,
      rules_split_day: 3,
      rules_closed_days: 6,
      rules_all_week: 6,
      heading_and_rules: 3,
      ready_lines_nl: 12,
      ready_lines_en: 3,
      day_and_time_lines: 4,
      day_and_time_text: 2,
      day_name_lines: 6,
      english_day_lines: 2,
      numbered_lines: 2,
      dutch_day_codes: 4,
      always_phrase: 1,
      padded_lines: 1,
      heading_only: 1,
      unpaired_lines: 0.5,
    };
    if (r.chance(0.1)) return null;
    return r.weighted(OPENING_HOURS_FORMS, (form) => weights[form]);
  }

  /**
   * Whatever the two shares leave over becomes null, for unknown: 0.85 and 0.05 leave 0.10.
   * Together they must not exceed 1.
   */
  private _triState(yes: number, no: number): boolean | null {
    const roll = this._random.next();
    return roll < yes ? true : roll < yes + no ? false : null;
  }

  private _prices(brand: StationBrand, staffed: boolean, motorway: boolean): StationPriceInput[] {
    const r = this._random;
    // One deviation per station moves petrol fully, diesel for nine tenths and autogas for half,
    // so a dear station is dear across those fuels; CNG ignores it. A staffed motorway station
    // with brand offset 0, a normal draw of 1 and 0.125 for the motorway gets 0.155: EURO95 at
    // 1.96 + 0.155 = 2.115, shown as 2.119.
    const deviation =
      brand.priceOffset +
      Math.max(-0.06, Math.min(0.06, r.normal() * 0.03)) +
      (motorway ? r.between(0.1, 0.25) : 0) +
      (staffed ? 0 : -0.03);
    const euro95 = Math.max(1.8, Math.min(2.4, 1.96 + deviation));
    const diesel = Math.max(1.6, Math.min(2.2, 1.77 + deviation * 0.9 + r.normal() * 0.015));
    const discounter = brand.priceOffset < -0.05;
    const stationTime = this._nowMs - _priceAge(r.next());
    const prices: StationPriceInput[] = [];
    const add = (fuelType: string, price: number) => {
      // About three in ten prices get a date of their own; the rest share the station's, as if
      // updated together.
      const at = r.chance(0.3) ? this._nowMs - _priceAge(r.next()) : stationTime;
      const reported = this._reports.chance(0.15);
      // Pump prices end in 9 tenths of a cent.
      const shown = r.chance(0.01) ? null : _round(Math.floor(price * 100) / 100 + 0.009, 3);
      // Times are cut to whole minutes. For a price that was not reported the spread adds nothing,
      // so source and confirmations are absent rather than null.
      prices.push({
        fuelType,
        price: shown,
        updatedAt: new Date(Math.floor(at / 60_000) * 60_000).toISOString(),
        ...(reported && { source: 'report', confirmations: this._reports.int(0, 3) }),
      });
    };
    // A fuel that is not sold skips the draws inside add as well, so changing one of these chances
    // also shifts what is drawn afterwards.
    if (r.chance(0.995)) add('EURO95', euro95);
    if (r.chance(discounter ? 0.55 : 0.78)) add('EURO98', euro95 + r.between(0.08, 0.2));
    if (r.chance(0.98)) add('DIESEL', diesel);
    if (r.chance(brand.premiumDieselShare))
      add('DIESEL_SPECIAL', diesel + 0.1 + r.between(-0.02, 0.03));
    if (r.chance(0.25)) {
      add('AUTOGAS', Math.max(0.72, Math.min(1.05, 0.87 + deviation * 0.5 + r.normal() * 0.04)));
    }
    if (r.chance(0.04)) add('CNG', Math.max(1.38, Math.min(1.82, 1.58 + r.normal() * 0.08)));
    return prices;
  }

  /**
   * Builds the full record for a position that the caller has already chosen; the place must be
   * the one the address should name, since the postal code, phone area and city come from it.
   */
  station(options: {
    place: DutchPlace;
    latitude: number;
    longitude: number;
    brand: StationBrand;
    motorway: boolean;
    name: (brand: string) => string;
    street: string;
  }): SampleStation {
    const r = this._random;
    const { place, brand, motorway } = options;
    const staffed = motorway ? r.chance(0.97) : r.chance(brand.staffedShare);
    // An unknown shop type hides the answer without changing it: hours, phone and prices still
    // follow the staffed draw.
    const shopType: ShopTypeValue = r.chance(0.04) ? 'unknown' : staffed ? 'staffed' : 'unstaffed';
    const hasWash = r.chance(staffed ? 0.45 : 0.1);
    const washKnown = r.chance(0.85);
    // The kind is set only when there is a wash and that is known; with washKnown false both car
    // wash fields are null.
    const carWashKind: CarWashKind | null =
      hasWash && washKnown
        ? r.weighted<CarWashKind>(['tunnel', 'self_service', 'rollover'], (k) =>
            k === 'tunnel' ? 50 : k === 'self_service' ? 35 : 15,
          )
        : null;
    const openingHoursForm = this._openingHoursForm(staffed, motorway);
    const openingHours = openingHoursForm === null ? null : sampleOpeningHours(openingHoursForm, r);
    const phone = this._phone(place, staffed);
    const compressedAir = staffed ? this._triState(0.85, 0.05) : this._triState(0.4, 0.4);
    const vacuum = staffed ? this._triState(0.45, 0.35) : this._triState(0.15, 0.6);
    const prices = this._prices(brand, staffed, motorway);
    const postalCode = this._postalCode(place);
    this._count += 1;
    // ISO times of one format compare correctly as text. A station that sells nothing has no
    // latest price and is dated at the run's own moment.
    const latest = prices.reduce((max, p) => (p.updatedAt > max ? p.updatedAt : max), '');
    return {
      externalId: `kv-${String(this._count).padStart(6, '0')}`,
      name: options.name(brand.name),
      brand: brand.name,
      address: `${options.street}, ${postalCode} ${place.name}`,
      postalCode,
      city: place.name,
      latitude: _round(options.latitude, 6),
      longitude: _round(options.longitude, 6),
      currency: 'EUR',
      phone,
      openingHours,
      openingHoursForm,
      carWash: washKnown ? hasWash : null,
      carWashKind,
      compressedAir,
      vacuum,
      shopType,
      isMotorway: motorway,
      prices,
      updatedAt: latest || new Date(this._nowMs).toISOString(),
    };
  }

  /**
   * Scatters a station around the given place, then lets the spot it landed on decide the address.
   */
  townStation(place: DutchPlace, brands: readonly StationBrand[]): SampleStation {
    const r = this._random;
    // Larger places spread wider; some stations stand out in the countryside around a place.
    const rural = r.chance(0.12);
    // With a population figure of 100 the spread is 300 + 160 * 10 = 1900 m, and for a rural
    // station 1900 * 2.5 + 1500 = 6250 m. The cut at 2.5 spreads below bounds each direction, here
    // at 15,625 m.
    const sigmaMeters =
      (300 + 160 * Math.sqrt(place.population)) * (rural ? 2.5 : 1) + (rural ? 1500 : 0);
    // The centre of the place stays in use if twenty tries all land in the sea or outside the
    // country, so the loop always ends with a position.
    let position = { latitude: place.latitude, longitude: place.longitude };
    for (let attempt = 0; attempt < 20; attempt++) {
      const north = Math.max(-2.5, Math.min(2.5, r.normal())) * sigmaMeters;
      const east = Math.max(-2.5, Math.min(2.5, r.normal())) * sigmaMeters;
      const candidate = _offset(place.latitude, place.longitude, north, east);
      if (_onLand(candidate.latitude, candidate.longitude)) {
        position = candidate;
        break;
      }
    }
    // A station scattered far from its own town takes the address of the town it landed in.
    place = _nearestPlace(position.latitude, position.longitude);
    // Place is by now the town the station landed in, so big-city brands are judged by that town
    // and not by the one it started from.
    const large = place.population >= 150;
    const brand = r.weighted(brands, (b) => (b.largeCitiesOnly && !large ? 0 : b.townShare));
    const streetName = r.pick(_streets);
    const street = `${streetName} ${r.int(1, 250)}`;
    const style = r.next();
    // Drawn for branded stations too, although they do not use it, so that the number of draws
    // here does not depend on the brand.
    const surname = r.pick(_surnames);
    return this.station({
      place,
      ...position,
      brand,
      motorway: false,
      street,
      name: (brandName) => {
        if (brandName === '') {
          return style < 0.5
            ? `Tankstation ${surname}`
            : style < 0.8
              ? `Garage ${surname}`
              : `${surname} Olie`;
        }
        if (style < 0.6) return `${brandName} ${streetName}`;
        if (style < 0.85) return `${brandName} ${place.name}`;
        return `${brandName} ${place.name} ${streetName}`;
      },
    });
  }

  /**
   * Puts a station beside a point on the road. A given side saves the draw for it, and without an
   * area name the nearest place lends its own.
   */
  motorwayStation(
    road: DutchMotorway,
    at: { latitude: number; longitude: number },
    areaName: string | null,
    brands: readonly StationBrand[],
    givenSide?: 1 | -1,
  ): SampleStation {
    const r = this._random;
    const side = givenSide ?? (r.chance(0.5) ? 1 : -1);
    // A station stands beside the carriageway of one direction, east or west of a road that runs
    // north–south, north or south of one that runs east–west.
    const northSouth = _runsNorthSouth(road);
    // Positive means east or north and negative west or south; the side name below relies on the
    // same sign.
    const across = side * r.between(30, 70);
    const along = r.between(-40, 40);
    const position = northSouth
      ? _offset(at.latitude, at.longitude, along, across)
      : _offset(at.latitude, at.longitude, across, along);
    const place = _nearestPlace(position.latitude, position.longitude);
    const area = areaName ?? place.name;
    const sideName = northSouth ? (side > 0 ? 'Oost' : 'West') : side > 0 ? 'Noord' : 'Zuid';
    const brand = r.weighted(brands, (b) => b.motorwayShare);
    return this.station({
      place,
      ...position,
      brand,
      motorway: true,
      street: `${road.road} ${area} ${sideName}`,
      name: (brandName) => `${brandName || 'Tankstation'} ${area} ${road.road}`,
    });
  }
}

/**
 * Looks at the two ends of the course alone, with the east-west difference scaled to true
 * distance. From (52, 5) to (52.5, 5.6) it compares 0.5 with 0.6 * 0.62 = 0.37 and answers true.
 */
function _runsNorthSouth(road: DutchMotorway): boolean {
  const [first, last] = [road.course[0]!, road.course[road.course.length - 1]!];
  const north = Math.abs(last[0] - first[0]);
  const east = Math.abs(last[1] - first[1]) * Math.cos((first[0] * Math.PI) / 180);
  return north >= east;
}

/**
 * Walks the course leg by leg to the given share of its length. With legs of 3 km and 1 km, 0.9
 * means 3.6 km: past the first leg and 0.6 of the way along the second.
 */
function _pointAlong(
  road: DutchMotorway,
  fraction: number,
): { latitude: number; longitude: number } {
  const lengths: number[] = [];
  let total = 0;
  for (let i = 0; i + 1 < road.course.length; i++) {
    const [a, b] = [road.course[i]!, road.course[i + 1]!];
    const length = haversineMeters(a[0], a[1], b[0], b[1]);
    lengths.push(length);
    total += length;
  }
  let remaining = fraction * total;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i]!;
    // The last leg takes whatever is left, so a rounding error in the sum cannot run past the end;
    // t is capped at 1 for the same reason.
    if (remaining <= length || i === lengths.length - 1) {
      const t = Math.min(1, remaining / length);
      const [a, b] = [road.course[i]!, road.course[i + 1]!];
      return { latitude: a[0] + t * (b[0] - a[0]), longitude: a[1] + t * (b[1] - a[1]) };
    }
    remaining -= length;
  }
  // Reached when the course is a single point and has no legs.
  const [lat, lng] = road.course[0]!;
  return { latitude: lat, longitude: lng };
}

function _roadLength(road: DutchMotorway): number {
  let total = 0;
  for (let i = 0; i + 1 < road.course.length; i++) {
    const [a, b] = [road.course[i]!, road.course[i + 1]!];
    total += haversineMeters(a[0], a[1], b[0], b[1]);
  }
  return total;
}

/**
 * The sample stations, one by one: in and around Dutch towns by population, and along the
 * motorways. The same options give the same stations, byte for byte.
 */
export function* sampleStations(options: SampleStationOptions = {}): Generator<SampleStation> {
  const scale = options.scale ?? 1;
  const random = new SeededRandom(options.seed ?? _defaultSeed);
  const writer = new _SampleWriter(random, (options.now ?? new Date()).getTime());
  const motorwayCount = Math.round(_motorwayStationCount * scale);
  // Taken as a difference so that both parts add up to the rounded total: scale 0.5 gives 2050 -
  // 125 = 1925 for the towns.
  const townCount = Math.round(SAMPLE_STATION_COUNT * scale) - motorwayCount;

  // The power below 1 favours small places: ten times the population gives about 6.3 times the
  // stations, not ten.
  const perPlace = _apportion(
    DUTCH_PLACES.map((place) => place.population ** 0.8),
    townCount,
  );
  for (let i = 0; i < DUTCH_PLACES.length; i++) {
    for (let n = 0; n < perPlace[i]!; n++)
      yield writer.townStation(DUTCH_PLACES[i]!, STATION_BRANDS);
  }

  let written = 0;
  // Named service areas first: a station on each side of the road.
  for (const road of DUTCH_MOTORWAYS) {
    for (const area of road.serviceAreas) {
      for (const side of [1, -1] as const) {
        // Leaves the innermost loop only; the areas after it meet the same check at once, so no
        // further station is written.
        if (written >= motorwayCount) break;
        yield writer.motorwayStation(road, area, area.name, STATION_BRANDS, side);
        written += 1;
      }
    }
  }
  const lengths = DUTCH_MOTORWAYS.map(_roadLength);
  // What the service areas did not use up is divided over the roads by length.
  const perRoad = _apportion(lengths, Math.max(0, motorwayCount - written));
  for (let i = 0; i < DUTCH_MOTORWAYS.length; i++) {
    const road = DUTCH_MOTORWAYS[i]!;
    for (let n = 0; n < perRoad[i]!; n++) {
      // The point is drawn before the writer draws side and brand; swapping the two would change
      // the set.
      yield writer.motorwayStation(road, _pointAlong(road, random.next()), null, STATION_BRANDS);
    }
  }
}

/** The sample stations as a list. */
export function generateSampleStations(options: SampleStationOptions = {}): SampleStation[] {
  return [...sampleStations(options)];
}

/** Loads the deterministic sample set into an empty stations table; answers how many were written. */
export async function seedSampleStations<DB extends StationTables>(
  database: Kysely<DB>,
  options: SampleStationOptions = {},
): Promise<number> {
  const db = stationTablesOf(database);
  // Check and insert share a transaction, so a failure halfway leaves the table empty and seeding
  // can be tried again.
  return db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('stations').select('id').limit(1).execute();
    if (existing.length > 0) return 0;
    return insertStations(trx, sampleStations(options));
  });
}
