import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email-address';

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['eva@example.nl', true],
    ['eva.de-vries+kavelo@mail.example.nl', true],
    ['eva@example', false],
    ['eva@@example.nl', false],
    ['eva de@example.nl', false],
    // Control characters that are not white space slipped through the shape alone.
    ['eva\u0000@example.nl', false],
    ['eva@exam\u0001ple.nl', false],
    ['eva\u007f@example.nl', false],
  ])('%j → %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
