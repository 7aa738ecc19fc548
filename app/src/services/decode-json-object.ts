/*
 * Parses a response's text and returns it only if it is a JSON object; malformed text throws the
 * `SyntaxError` of `JSON.parse`, other values a `FormatException`.
 */
import { FormatException } from '../models/app-exception';
import { JsonReader } from '../utils/json-reader';
import type { ApiResponse } from './http-client';

export function decodeJsonObject(response: ApiResponse): Readonly<Record<string, unknown>> {
  const decoded: unknown = JSON.parse(response.text());
  if (!JsonReader.isObject(decoded)) throw new FormatException('Expected a JSON object');
  return decoded;
}
