import { describe, expect, it } from 'vitest';
import { fakeLoginFlow } from './test-support';
import { verificationFlow } from './verification-flow';

const waiting = { mode: 'verifyEmail' as const, pendingEmail: 'anna@example.nl' };

describe('verificationFlow.verify', () => {
  it('ignores an empty code', async () => {
    const fake = fakeLoginFlow({ state: { ...waiting, code: '  ', errorMessage: 'old' } });
    await verificationFlow(fake.ctx).verify();
    expect(fake.requests).toEqual([]);
    expect(fake.state().errorMessage).toBeNull();
  });

  it.each<[label: string, answer: boolean, events: string[], banner: string | null]>([
    ['an accepted code signs in', true, ['forget', 'route /home'], null],
    ['a refused code keeps waiting', false, [], 'Email verification failed'],
  ])('%s', async (_label, answer, events, banner) => {
    const fake = fakeLoginFlow({
      state: { ...waiting, code: ' 12a ' },
      answers: { verifyEmailOtp: answer },
    });
    await verificationFlow(fake.ctx).verify();
    expect(fake.requests).toEqual([
      { call: 'verifyEmailOtp', request: { email: 'anna@example.nl', otp: '12a' } },
    ]);
    expect(fake.events).toEqual(events);
    expect(fake.state().errorMessage).toBe(banner);
  });

  it('forgets the awaited address even when the screen is already gone', async () => {
    const fake = fakeLoginFlow({ state: { ...waiting, code: '123456' }, mounted: false });
    await verificationFlow(fake.ctx).verify();
    expect(fake.events).toEqual(['forget']);
  });
});

describe('verificationFlow.resend', () => {
  it.each<[label: string, pendingEmail: string, cooldownSeconds: number]>([
    ['during the cooldown', 'anna@example.nl', 12],
    ['without an awaited address', '', 0],
  ])('does nothing at all %s', async (_label, pendingEmail, cooldownSeconds) => {
    const fake = fakeLoginFlow({ state: { pendingEmail, errorMessage: 'old' }, cooldownSeconds });
    await verificationFlow(fake.ctx).resend();
    expect([fake.requests, fake.events, fake.state().errorMessage]).toEqual([[], [], 'old']);
  });

  it('sends a new code, restarts the cooldown and says so', async () => {
    const fake = fakeLoginFlow({ state: waiting });
    await verificationFlow(fake.ctx).resend();
    expect(fake.requests).toEqual([
      { call: 'resendVerificationEmail', request: { email: 'anna@example.nl', language: 'nl' } },
    ]);
    expect(fake.events).toEqual([
      'cooldown started',
      'remember anna@example.nl',
      'notify A new verification code has been sent.',
    ]);
  });
});
