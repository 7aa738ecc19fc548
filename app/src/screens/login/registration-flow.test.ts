/*
 * Covers creating an account: the order of the form checks, the request with what follows it, and
 * the opening of the terms page. Each flow test builds a fake context and passes its own URL
 * opener, so no browser page is opened. The website address is shared by the whole module, so it
 * is put back after each flow test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebsiteUrls } from '../../constants/website-urls';
import { checkRegistration, registrationFlow, type RegistrationFields } from './registration-flow';
import { fakeLoginFlow } from './test-support';

/**
 * Name and address carry spaces on purpose: the check has to trim them, and the requests below
 * expect the trimmed values.
 */
const valid: RegistrationFields = {
  name: ' Anna ',
  email: ' anna@example.nl ',
  password: 'secret12',
  confirmation: 'secret12',
  termsAccepted: true,
};

describe('checkRegistration', () => {
  // Each row changes the valid fields just enough to cause its problem. The first breaks the name,
  // the address and the terms together, which shows that the name is reported first.
  it.each<[label: string, change: Partial<RegistrationFields>, problem: string | null]>([
    [
      'no name, before anything else',
      { name: ' ', email: '', termsAccepted: false },
      'enterYourName',
    ],
    ['no address', { email: '' }, 'enterEmailAndPassword'],
    ['no password', { password: '' }, 'enterEmailAndPassword'],
    ['an invalid address', { email: 'anna@example' }, 'enterValidEmail'],
    ['7 characters', { password: 'secret1', confirmation: 'secret1' }, 'passwordTooShort'],
    ['8 characters that differ', { confirmation: 'secret13' }, 'passwordsDoNotMatch'],
    ['the terms not accepted', { termsAccepted: false }, 'mustAcceptTerms'],
    ['nothing wrong', {}, null],
  ])('%s', (_label, change, problem) => {
    const check = checkRegistration({ ...valid, ...change });
    if (problem === null) {
      expect(check).toEqual({
        ready: { name: 'Anna', email: 'anna@example.nl', password: 'secret12' },
      });
    } else {
      // Compares the message alone, not whether it belongs to the banner or to a field.
      expect(check).toMatchObject({ problem: { text: problem } });
    }
  });
});

describe('registrationFlow', () => {
  const configured = WebsiteUrls.baseUrl;
  afterEach(() => WebsiteUrls.configure(configured));

  const typed = { name: valid.name, email: valid.email, termsAccepted: true };

  it('registers in the language of the moment and waits for the code', async () => {
    // The old code '99' is there to show that a new registration empties the code field.
    const fake = fakeLoginFlow({
      state: { ...typed, mode: 'register', code: '99' },
      password: valid.password,
      confirmation: valid.confirmation,
    });
    await registrationFlow(fake.ctx, async () => true).register();
    // The language is asked of the context when the request is made. It is 'nl' here although the
    // fake's messages are in English, so the two come from separate sources.
    expect(fake.requests).toEqual([
      {
        call: 'registerWithEmail',
        request: { name: 'Anna', email: 'anna@example.nl', password: 'secret12', language: 'nl' },
      },
    ]);
    expect(fake.state()).toMatchObject({
      mode: 'verifyEmail',
      pendingEmail: 'anna@example.nl',
      code: '',
    });
    // The cooldown starts before the address is remembered.
    expect(fake.events).toEqual(['cooldown started', 'remember anna@example.nl']);
  });

  it('stays on the form with the fallback after a refusal', async () => {
    const fake = fakeLoginFlow({
      state: { ...typed, mode: 'register' },
      password: valid.password,
      confirmation: valid.confirmation,
      answers: { registerWithEmail: false },
    });
    await registrationFlow(fake.ctx, async () => true).register();
    expect(fake.state()).toMatchObject({ mode: 'register', errorMessage: 'Registration failed' });
    // A refusal must not start a cooldown or remember an address, since no code is awaited.
    expect(fake.events).toEqual([]);
  });

  const notOpened =
    'notify Could not open the terms page. Check your internet connection and try again.';

  // In the first three rows the opener is asked for the same URL, and only its answer differs;
  // false and a rejection both lead to the same notice. In the last row no URL can be formed, so
  // the opener is never called, yet the notice still appears.
  it.each<
    [label: string, base: string, open: () => Promise<boolean>, opened: string[], events: string[]]
  >([
    [
      'a page that opens',
      'https://kavelo.test',
      async () => true,
      ['https://kavelo.test/terms-of-agreement.html'],
      [],
    ],
    [
      'a page that does not open',
      'https://kavelo.test',
      async () => false,
      ['https://kavelo.test/terms-of-agreement.html'],
      [notOpened],
    ],
    [
      'a launcher that fails',
      'https://kavelo.test',
      () => Promise.reject(new Error('no app')),
      ['https://kavelo.test/terms-of-agreement.html'],
      [notOpened],
    ],
    ['no website address to form a URL', '', async () => true, [], [notOpened]],
  ])('opens the terms in the screen language: %s', async (_label, base, open, opened, events) => {
    WebsiteUrls.configure(base);
    const fake = fakeLoginFlow();
    const asked: string[] = [];
    // Notes the URL before calling open, so that an opener that rejects is still recorded as
    // asked.
    await registrationFlow(fake.ctx, (url) => {
      asked.push(url.href);
      return open();
    }).openTermsOfAgreement();
    expect(asked).toEqual(opened);
    expect(fake.events).toEqual(events);
  });
});
