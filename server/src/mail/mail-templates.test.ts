/*
 * Checks the parts of the mail texts that a reader or script has to pick out, in both languages,
 * and how a language value is read. Codes and links are compared with whole lines, so words added
 * beside them would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  accountExistsMail,
  mailLanguage,
  passwordResetMail,
  registrationWaitingMail,
  verificationCodeMail,
} from './mail-templates';

describe('mail templates', () => {
  it.each(['nl', 'en'] as const)('puts the code alone on its line in %s', (language) => {
    const mail = verificationCodeMail('a@b.nl', language, '042917');
    // Finds six digits anywhere, even inside a longer number, so the code must be the one match;
    // "10 minutes" is too short to count.
    expect(mail.text.match(/\d{6}/g)).toEqual(['042917']);
    expect(mail.text.split('\n')).toContain('042917');
  });

  it.each(['nl', 'en'] as const)('puts the link alone on its line in %s', (language) => {
    const link = 'https://kavelo.example/reset-password?token=abc_-123';
    expect(passwordResetMail('a@b.nl', language, link).text.split('\n')).toContain(link);
  });

  it.each(['nl', 'en'] as const)('puts the sign-in link alone on its line in %s', (language) => {
    const link = 'https://kavelo.example/login';
    const text = accountExistsMail('a@b.nl', language, link).text;
    expect(text.split('\n')).toContain(link);
    expect(text).not.toMatch(/\d{6}/);
  });

  // The comma matters: "in 1 minute" alone would also be found in "in 1 minutes".
  it.each<['nl' | 'en', number, string]>([
    ['en', 1, 'in 1 minute,'],
    ['en', 7, 'in 7 minutes,'],
    ['nl', 1, 'over 1 minuut opnieuw'],
    ['nl', 7, 'over 7 minuten opnieuw'],
  ])('tells in %s when a waiting registration may start over: %i', (language, minutes, words) => {
    expect(registrationWaitingMail('a@b.nl', language, minutes).text).toContain(words);
  });

  it.each<[string | undefined, string]>([
    ['en', 'en'],
    ['EN', 'en'],
    ['nl', 'nl'],
    ['de', 'nl'],
    ['', 'nl'],
    [undefined, 'nl'],
  ])('reads language %s as %s', (value, expected) => {
    expect(mailLanguage(value)).toBe(expected);
  });
});
