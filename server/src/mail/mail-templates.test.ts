/*
 * Pins the form of the mail texts in both languages, with the code or link on a line of its own,
 * and the fallback of mailLanguage to Dutch.
 */
import { describe, expect, it } from 'vitest';
import { mailLanguage, passwordResetMail, verificationCodeMail } from './mail-templates';

describe('mail templates', () => {
  it.each(['nl', 'en'] as const)('puts the code alone on its line in %s', (language) => {
    const mail = verificationCodeMail('a@b.nl', language, '042917');
    // Comparing the full list of matches also fails when a second six-digit number turns up in the
    // text.
    expect(mail.text.match(/\d{6}/g)).toEqual(['042917']);
    expect(mail.text.split('\n')).toContain('042917');
  });

  it.each(['nl', 'en'] as const)('puts the link alone on its line in %s', (language) => {
    const link = 'https://kavelo.example/reset-password?token=abc_-123';
    expect(passwordResetMail('a@b.nl', language, link).text.split('\n')).toContain(link);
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
