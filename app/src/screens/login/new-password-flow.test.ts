/*
 * Covers the check of a new password and the saving that follows it. The check is tested as a
 * plain function; the flow runs on a fake context that records requests, state and side effects.
 */
import { describe, expect, it } from 'vitest';
import { checkNewPassword, newPasswordFlow } from './new-password-flow';
import { fakeLoginFlow } from './test-support';

describe('checkNewPassword', () => {
  // An empty field is reported before length or equality. 'secret1' has 7 characters and is too
  // short even though both fields match, while 'secret12' has 8 and gets as far as the comparison.
  // The trailing space in the last row must survive, as passwords are not trimmed.
  it.each<[password: string, confirmation: string, expected: ReturnType<typeof checkNewPassword>]>([
    ['', 'secret12', { problem: { place: 'banner', text: 'enterEmailAndPassword' } }],
    ['secret12', '', { problem: { place: 'banner', text: 'enterEmailAndPassword' } }],
    ['secret1', 'secret1', { problem: { place: 'banner', text: 'passwordTooShort' } }],
    ['secret12', 'secret13', { problem: { place: 'banner', text: 'passwordsDoNotMatch' } }],
    ['secret12 ', 'secret12 ', { ready: 'secret12 ' }],
  ])('%j and %j', (password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation)).toEqual(expected);
  });
});

describe('newPasswordFlow', () => {
  it('saves with the token, then returns to the sign-in with empty fields', async () => {
    const fake = fakeLoginFlow({
      state: { mode: 'resetPassword', resetToken: 'tok', emailError: 'kept' },
      password: 'secret12',
      confirmation: 'secret12',
    });
    await newPasswordFlow(fake.ctx).save();
    expect(fake.requests).toEqual([
      { call: 'resetPassword', request: { token: 'tok', password: 'secret12' } },
    ]);
    expect(fake.state()).toMatchObject({ mode: 'login', resetToken: '', emailError: 'kept' });
    // The order is that of the success callback: fields emptied, message shown, address replaced.
    expect(fake.events).toEqual([
      'clear passwords',
      'notify Your password has been updated. You can sign in with your new password.',
      'route /login',
    ]);
  });

  it('keeps the mode and the fields after a refusal', async () => {
    const fake = fakeLoginFlow({
      state: { mode: 'resetPassword', resetToken: 'tok' },
      password: 'secret12',
      confirmation: 'secret12',
      answers: { resetPassword: false },
    });
    await newPasswordFlow(fake.ctx).save();
    expect(fake.state()).toMatchObject({
      mode: 'resetPassword',
      errorMessage: 'Password reset failed',
    });
    // No event means that the passwords were not cleared and the route still holds the link.
    expect(fake.events).toEqual([]);
  });
});
