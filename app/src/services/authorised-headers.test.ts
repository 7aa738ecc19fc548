/*
 * Checks that `authorisedHeaders` puts the token in as a Bearer value and keeps the caller's extra
 * headers beside it; with undefined the parameter default `{}` applies, leaving `Authorization`
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { authorisedHeaders } from './authorised-headers';

describe('authorisedHeaders', () => {
  // The server's tests sign their requests in with the same contract function.
  it.each<[label: string, headers: Record<string, string> | undefined, expected: object]>([
    ['alone', undefined, { Authorization: 'Bearer t0k.en' }],
    [
      'with the body type',
      { 'Content-Type': 'application/json' },
      { Authorization: 'Bearer t0k.en', 'Content-Type': 'application/json' },
    ],
  ])('carries the access token %s', (_label, headers, expected) => {
    expect(authorisedHeaders('t0k.en', headers)).toEqual(expected);
  });
});
