/*
 * Tests the reset request in two steps: the check that turns typed text into an address or a
 * problem, then the flow that sends it, run on a fake login context that records requests and
 * state.
 */
import { describe, expect, it } from 'vitest';
import { checkResetRequest, forgotPasswordFlow } from './forgot-password-flow';
import { fakeLoginFlow } from './test-support';

describe('checkResetRequest', () => {
  // A lone space is trimmed to nothing and counts as empty; "Anna@Example" fails for want of a dot
  // in its domain.
  it.each<[email: string, expected: ReturnType<typeof checkResetRequest>]>([
    [' ', { problem: { place: 'banner', text: 'enterYourEmail' } }],
    ['Anna@Example', { problem: { place: 'emailField', text: 'enterValidEmail' } }],
    [' Anna@Example.NL ', { ready: 'anna@example.nl' }],
  ])('%j', (email, expected) => {
    expect(checkResetRequest(email)).toEqual(expected);
  });
});

describe('forgotPasswordFlow', () => {
  it('asks for the link in lower case and shows the sent view', async () => {
    const fake = fakeLoginFlow({ state: { mode: 'forgotPassword', email: 'ANNA@example.nl' } });
    await forgotPasswordFlow(fake.ctx).sendResetLink();
    expect(fake.requests).toEqual([
      { call: 'requestPasswordReset', request: { email: 'anna@example.nl', language: 'nl' } },
    ]);
    expect(fake.state()).toMatchObject({ mode: 'forgotPassword', pendingEmail: 'anna@example.nl' });
  });

  it('stays on the request view after a refusal', async () => {
    const fake = fakeLoginFlow({
      state: { mode: 'forgotPassword', email: 'anna@example.nl' },
      answers: { requestPasswordReset: false },
    });
    await forgotPasswordFlow(fake.ctx).sendResetLink();
    // `pendingEmail` stays empty because the flow sets it only after success.
    expect(fake.state()).toMatchObject({
      pendingEmail: '',
      errorMessage: 'Could not send password reset email',
    });
  });
});
