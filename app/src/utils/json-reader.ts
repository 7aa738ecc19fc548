/** A JSON object as it arrives from outside: nothing about its members is known yet. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A decoded JSON value that is an object: not null, not an array. */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member under `key`, or undefined; inherited properties never count as members. */
function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The text form of a decoded JSON value: strings as they are, numbers in their shortest
 * decimal form, and containers written out member by member.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The JSON text of a decoded value, a text unchanged: how error answers are read. */
function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON text form');
  return text;
}

/** Text form of a member, or `fallback` when the member is absent or null. */
function text<T extends string | null>(object: JsonObject, key: string, fallback: T): string | T {
  const value = member(object, key);
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * A number-typed member: absent and null take `fallback`, any other non-number is refused,
 * because a station with a garbled coordinate or price must not be shown as if it were right.
 */
function number(object: JsonObject, key: string, fallback: number, what: string): number {
  const value = member(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') {
    throw new Error(`Invalid ${what}: "${key}" must be a number, not ${describe(value)}`);
  }
  return value;
}

/** Readers for decoded JSON values, shared by the records that parse outside data. */
export const JsonReader = Object.freeze({ isObject, member, textForm, jsonText, text, number });
