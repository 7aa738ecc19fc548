import type { ApiResponse } from './http-client';
import { JsonReader } from '../utils/json-reader';

/**
 * The "error" member of a failed response's JSON body in its text form, or
 * "<fallbackLabel> (<status>)" when the body does not carry one.
 */
export function extractError(response: ApiResponse, fallbackLabel = 'Request failed'): string {
  try {
    const decoded: unknown = JSON.parse(response.text());
    if (
      JsonReader.isObject(decoded) &&
      decoded['error'] !== undefined &&
      decoded['error'] !== null
    ) {
      return JsonReader.jsonText(decoded['error']);
    }
  } catch {
    // Unreadable or not JSON: the status is all we can tell.
  }
  return `${fallbackLabel} (${response.status})`;
}
