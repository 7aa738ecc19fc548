import { describe, expect, it } from 'vitest';
import { extractError } from './extract-error';
import type { ApiResponse } from './http-client';

function response(status: number, body: string, contentType = 'application/json'): ApiResponse {
  const headers = new Headers({ 'content-type': contentType });
  return {
    status,
    headers,
    text: () => {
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
    expect(extractError(response(502, ''), 'Vehicle request failed')).toBe(
      'Vehicle request failed (502)',
    );
  });
});
