import { describe, expect, it } from 'vitest';
import { checkSignIn, signInFlow } from './sign-in-flow';
import { fakeLoginFlow } from './test-support';

describe('checkSignIn', () => {
  it.each<[email: string, password: string, expected: ReturnType<typeof checkSignIn>]>([
    ['', 'secret', { problem: { place: 'banner', text: 'enterEmailAndPassword' } }],
    ['anna@example.nl', '', { problem: { place: 'banner', text: 'enterEmailAndPassword' } }],
    ['   ', 'secret', { problem: { place: 'banner', text: 'enterEmailAndPassword' } }],
    ['anna@mail.example.nl', 'x', { problem: { place: 'emailField', text: 'enterValidEmail' } }],
    ['anna@example.co.uk', 'x', { problem: { place: 'emailField', text: 'enterValidEmail' } }],
    ['anna@example.n', 'x', { problem: { place: 'emailField', text: 'enterValidEmail' } }],
    [
      ' anna+fuel@example.nl ',
      'pw ',
      { ready: { email: 'anna+fuel@example.nl', password: 'pw ' } },
    ],
  ])('%j with %j', (email, password, expected) => {
    expect(checkSignIn(email, password)).toEqual(expected);
  });
});

describe('signInFlow', () => {
  it('shows the first problem and sends nothing', async () => {
    const fake = fakeLoginFlow({
      state: { email: 'anna@a.b.nl', errorMessage: 'old' },
      password: 'secret',
    });
    await signInFlow(fake.ctx).signIn();
    expect(fake.requests).toEqual([]);
    expect(fake.state()).toMatchObject({
      errorMessage: null,
      emailError: 'Please enter a valid email address',
    });
  });

  it('signs in with the checked values and opens the main screen', async () => {
    const fake = fakeLoginFlow({ state: { email: ' anna@example.nl ' }, password: 'pw ' });
    await signInFlow(fake.ctx).signIn();
    expect(fake.requests).toEqual([
      { call: 'loginWithEmailPassword', request: { email: 'anna@example.nl', password: 'pw ' } },
    ]);
    expect(fake.events).toEqual(['route /home']);
  });

  it.each<[label: string, authErrorMessage: string | null, shown: string]>([
    ['a known refusal, in its words', 'Invalid credentials', 'Incorrect email or password'],
    ['an unknown refusal, as the fallback', 'Something odd', 'Guest login failed'],
  ])('words %s', async (_label, authErrorMessage, shown) => {
    const fake = fakeLoginFlow({ answers: { loginAsGuest: false }, authErrorMessage });
    await signInFlow(fake.ctx).continueAsGuest();
    expect(fake.state().errorMessage).toBe(shown);
    expect(fake.events).toEqual([]);
  });
});
