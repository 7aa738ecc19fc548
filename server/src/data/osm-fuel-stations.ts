import { isJsonObject, type JsonObject } from '../text/json-object';
import type { ShopTypeValue } from '../db/station-tables';
import type { StationInput } from './station-input';
import { osmOpeningHoursLines } from './osm-opening-hours';

/** An element of the export that was left out, and why. */
export interface SkippedOsmElement {
  /** "node/123", or its index when it has no readable id. */
  element: string;
  reason: string;
}

type _Tags = Readonly<Record<string, string>>;

function _tags(value: unknown): _Tags {
  if (!isJsonObject(value)) return {};
  const tags: Record<string, string> = {};
  for (const [key, tag] of Object.entries(value)) {
    if (typeof tag === 'string' && tag.trim() !== '') tags[key] = tag.trim();
  }
  return tags;
}

/** OSM's yes and no; anything else ("coin", "self_service", a typo) says nothing for certain. */
function _yesNo(value: string | undefined): boolean | null {
  if (value === 'yes') return true;
  if (value === 'no') return false;
  return null;
}

function _shopType(tags: _Tags): ShopTypeValue {
  if (tags.automated === 'yes') return 'unstaffed';
  if (tags.shop === undefined) return 'unknown';
  return tags.shop === 'no' ? 'unstaffed' : 'staffed';
}

/** The first of several values ("a;b"), cut to what the station table holds. */
const _first = (value: string | undefined, max: number) =>
  value?.split(';')[0]!.trim().slice(0, max) || null;

function _position(element: JsonObject): { lat: number; lon: number } | undefined {
  const source = element.type === 'node' ? element : element.center;
  if (!isJsonObject(source)) return undefined;
  const { lat, lon } = source;
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}

function _station(element: JsonObject, now: string): StationInput {
  const tags = _tags(element.tags);
  if (tags.amenity !== 'fuel') throw new Error('is not tagged amenity=fuel');
  const position = _position(element);
  if (position === undefined) {
    throw new Error('has no position (a way or relation needs "out center")');
  }
  const street = [tags['addr:street'] ?? tags['addr:place'], tags['addr:housenumber']]
    .filter(Boolean)
    .join(' ');
  const postalCode = _first(tags['addr:postcode'], 10);
  const city = _first(tags['addr:city'], 100);
  const place = [postalCode, city].filter(Boolean).join(' ');
  return {
    externalId: `osm:${String(element.type)}/${String(element.id)}`,
    name: (tags.name ?? tags.brand ?? tags.operator ?? 'Tankstation').slice(0, 200),
    brand: (tags.brand ?? '').slice(0, 100),
    address: [street, place].filter(Boolean).join(', ').slice(0, 300),
    postalCode,
    city,
    latitude: position.lat,
    longitude: position.lon,
    currency: 'EUR',
    phone: _first(tags.phone ?? tags['contact:phone'], 40),
    openingHours: osmOpeningHoursLines(tags.opening_hours),
    carWash: _yesNo(tags.car_wash),
    carWashKind: null,
    compressedAir: _yesNo(tags.compressed_air),
    vacuum: _yesNo(tags.vacuum_cleaner),
    shopType: _shopType(tags),
    isMotorway: false,
    prices: [],
    updatedAt: now,
  };
}

/**
 * The fuel stations of an Overpass API export in JSON ({"elements": [...]}, nodes with their
 * position, ways and relations with their "center"), by their OSM id as "osm:node/123". An
 * element that is no usable fuel station is skipped with its reason.
 */
export function parseOsmFuelStations(
  document: unknown,
  now: Date,
): { stations: StationInput[]; skipped: SkippedOsmElement[] } {
  if (!isJsonObject(document) || !Array.isArray(document.elements)) {
    throw new Error('Expected an Overpass API export in JSON: an object with an "elements" list');
  }
  const stations: StationInput[] = [];
  const skipped: SkippedOsmElement[] = [];
  const seen = new Set<string>();
  document.elements.forEach((element: unknown, index) => {
    const valid =
      isJsonObject(element) &&
      ['node', 'way', 'relation'].includes(element.type as string) &&
      Number.isSafeInteger(element.id);
    if (!valid) {
      skipped.push({ element: `#${index}`, reason: 'is no node, way or relation with an id' });
      return;
    }
    const name = `${String(element.type)}/${String(element.id)}`;
    try {
      if (seen.has(name)) throw new Error('appears before in the export');
      seen.add(name);
      stations.push(_station(element, now.toISOString()));
    } catch (error) {
      skipped.push({ element: name, reason: (error as Error).message });
    }
  });
  return { stations, skipped };
}
