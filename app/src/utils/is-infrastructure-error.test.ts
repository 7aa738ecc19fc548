/*
 * Checks which failure texts isInfrastructureError counts as backend or network trouble.
 * Mixed-case texts such as "SocketException" must still match, status 503 counts while 404 does
 * not, and empty, null or undefined input gives false.
 */
import { describe, expect, it } from 'vitest';
import { isInfrastructureError } from './is-infrastructure-error';

describe('isInfrastructureError', () => {
  it.each<[text: string | null | undefined, expected: boolean]>([
    ['Backend returned status 503', true],
    ['Unable to reach server at http://10.0.2.2:8080', true],
    ['relation "fuel_stations" does not exist', true],
    ['SocketException: Connection refused', true],
    ['ClientException: fetch failed, uri=http://localhost:8080/x', true],
    ['Failed host lookup: api.kavelo.nl', true],
    ['Fuel prices request timed out', true],
    ['Returned status 404', false],
    ['Not authenticated', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isInfrastructureError(text)).toBe(expected);
  });
});
