/*
 * Checks which mode changes end the wait for a mailed code, using a fake context that records side
 * effects as events.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenMode } from './login-screen-state';
import { modeSwitch } from './mode-switch';
import { fakeLoginFlow } from './test-support';

describe('modeSwitch', () => {
  // Both rows leave the code entry, but only the way to the sign-in forgets the registration and
  // stops the cooldown, in that order.
  it.each<[to: ScreenMode, events: string[]]>([
    ['login', ['forget', 'cooldown stopped']],
    ['register', []],
  ])('to %s', (to, events) => {
    const fake = fakeLoginFlow({ state: { mode: 'verifyEmail', pendingEmail: 'a@b.nl' } });
    modeSwitch(fake.ctx).switchMode(to);
    expect(fake.state().mode).toBe(to);
    expect(fake.events).toEqual(events);
  });

  it('opens the forgotten password without ending the cooldown', () => {
    const fake = fakeLoginFlow({ state: { termsAccepted: true }, cooldownSeconds: 30 });
    modeSwitch(fake.ctx).openForgotPassword();
    expect(fake.state()).toMatchObject({ mode: 'forgotPassword', termsAccepted: true });
    expect([fake.events, fake.ctx.cooldown.seconds]).toEqual([[], 30]);
  });
});
