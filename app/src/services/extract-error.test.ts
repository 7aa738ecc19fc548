/*
 * Checks how a failed response turns into a message and an error code, using hand-built responses
 * and no network. One block feeds bodies to extractError and compares the text, including the
 * fallback made of label and status. The other looks at the kind, status and code of backendError,
 * and holds its message to that of extractError for the same body.
 */
import { describe, expect, it } from 'vitest';
import { backendError, extractError } from './extract-error';
import type { ApiResponse } from './http-client';

function response(status: number, body: string, contentType = 'application/json'): ApiResponse {
  const headers = new Headers({ 'content-type': contentType });
  return {
    status,
    headers,
    text: () => {
      // Thrown on reading and not on building, so the response arrives intact and only its body is
      // undecodable.
      if (contentType.includes('klingon')) throw new RangeError('unknown charset');
      return body;
    },
  };
}

describe('extractError', () => {
  it.each<[label: string, body: string, expected: string]>([
    ['a text in "error"', '{"error":"Station not found"}', 'Station not found'],
    ['the number 42 in "error"', '{"error":42}', '42'],
    ['an object in "error"', '{"error":{"code":7}}', '{"code":7}'],
    ['"error" null', '{"error":null}', 'Request failed (502)'],
    ['no "error"', '{"message":"x"}', 'Request failed (502)'],
    ['a JSON list', '[{"error":"x"}]', 'Request failed (502)'],
    ['an empty body', '', 'Request failed (502)'],
    ['an HTML page', '<html><body>Bad Gateway</body></html>', 'Request failed (502)'],
  ])('on %s', (_label, body, expected) => {
    expect(extractError(response(502, body))).toBe(expected);
  });

  it('falls back when the body cannot be read, and takes its own label', () => {
    expect(extractError(response(500, '{"error":"x"}', 'text/plain; charset=klingon'))).toBe(
      'Request failed (500)',
    );
    // The label replaces the words only; the status is still appended.
    expect(extractError(response(502, ''), 'Vehicle request failed')).toBe(
      'Vehicle request failed (502)',
    );
  });
});

describe('backendError', () => {
  it.each<[label: string, body: string, code: string | null]>([
    [
      'a known code',
      '{"error":"Invalid credentials","code":"invalid_credentials"}',
      'invalid_credentials',
    ],
    ['no code (an older server)', '{"error":"Invalid credentials"}', null],
    ['a code this build does not know', '{"error":"x","code":"from_the_future"}', null],
    ['a code that is not a text', '{"error":"x","code":7}', null],
    ['a code without an error text', '{"code":"rate_limited"}', 'rate_limited'],
    ['a body that is not JSON', 'Too Many Requests', null],
  ])('reads %s', (_label, body, code) => {
    const failure = backendError(response(429, body));
    // Each row uses status 429, which shows that the code comes from the body alone: "Too Many
    // Requests" as plain text still gives null.
    expect(failure).toMatchObject({ kind: 'backend', status: 429, code });
    expect(failure.message).toBe(extractError(response(429, body)));
  });
});
