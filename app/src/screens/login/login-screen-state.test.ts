/*
 * Checks the login screen's state through plain calls, with nothing rendered. One table builds the
 * start state from a reset token and a kept address. The others send actions to the reducer from a
 * filled-in state and compare what comes back. The terms box has its own table, because its effect
 * depends on the banner shown before the click.
 */
import { describe, expect, it } from 'vitest';
import {
  initialLoginScreenState,
  loginScreenReducer,
  type LoginScreenAction,
  type LoginScreenStart,
  type LoginScreenState,
  type ScreenMode,
} from './login-screen-state';

/**
 * Apart from the empty resetToken, every field differs from its start value, so a reducer case
 * that resets too much, or too little, shows up in the comparison.
 */
const typed: LoginScreenState = {
  ...initialLoginScreenState({ resetToken: '', pendingEmail: null }),
  mode: 'register',
  errorMessage: 'banner',
  emailError: 'field',
  email: 'anna@example.nl',
  name: 'Anna',
  code: '123',
  termsAccepted: true,
  pendingEmail: 'anna@example.nl',
};

describe('initialLoginScreenState', () => {
  it.each<[label: string, start: LoginScreenStart, mode: ScreenMode, pendingEmail: string]>([
    ['nothing kept', { resetToken: '', pendingEmail: null }, 'login', ''],
    ['a kept registration', { resetToken: '', pendingEmail: 'a@b.nl' }, 'verifyEmail', 'a@b.nl'],
    [
      'a reset link, over a kept one',
      { resetToken: 't', pendingEmail: 'a@b.nl' },
      'resetPassword',
      '',
    ],
  ])('%s', (_label, start, mode, pendingEmail) => {
    expect(initialLoginScreenState(start)).toMatchObject({
      mode,
      pendingEmail,
      resetToken: start.resetToken,
      errorMessage: null,
      termsAccepted: false,
    });
  });
});

describe('loginScreenReducer', () => {
  it.each<[label: string, action: LoginScreenAction, changed: Partial<LoginScreenState>]>([
    [
      'back to the sign-in ends the registration and the awaited address',
      { type: 'switchMode', mode: 'login' },
      {
        mode: 'login',
        errorMessage: null,
        emailError: null,
        pendingEmail: '',
        termsAccepted: false,
      },
    ],
    [
      'another mode clears only the messages',
      { type: 'switchMode', mode: 'register' },
      { errorMessage: null, emailError: null },
    ],
    [
      'the forgotten password starts from the request view and keeps the terms',
      { type: 'openForgotPassword' },
      { mode: 'forgotPassword', errorMessage: null, emailError: null, pendingEmail: '' },
    ],
    [
      'typing an address clears its message',
      { type: 'changeEmail', value: 'b@c.nl' },
      { email: 'b@c.nl', emailError: null },
    ],
    [
      'a registration waits for its code with an empty code field',
      { type: 'registered', email: 'new@b.nl' },
      { mode: 'verifyEmail', pendingEmail: 'new@b.nl', code: '', errorMessage: null },
    ],
    [
      'a sent link shows its address',
      { type: 'resetLinkSent', email: 'x@y.nl' },
      { pendingEmail: 'x@y.nl', errorMessage: null },
    ],
    [
      'a saved password spends the token and returns to the sign-in',
      { type: 'passwordSaved' },
      { mode: 'login', resetToken: '', errorMessage: null },
    ],
  ])('%s, keeping what was typed', (_label, action, changed) => {
    // toEqual compares the whole state, so a field missing from `changed` must come out as it went
    // in. The 'registered' row, for example, expects code '123' to become '' while emailError
    // stays 'field'.
    expect(loginScreenReducer({ ...typed, resetToken: 'tok' }, action)).toEqual({
      ...typed,
      resetToken: 'tok',
      ...changed,
    });
  });

  it.each<[label: string, accepted: boolean, banner: string, left: string | null]>([
    ['ticking answers the terms message', true, 'Accept the terms', null],
    ['ticking leaves any other message', true, 'Passwords do not match', 'Passwords do not match'],
    ['unticking leaves the terms message', false, 'Accept the terms', 'Accept the terms'],
  ])('%s', (_label, accepted, banner, left) => {
    // The box starts opposite to `accepted`, so each row is a real toggle. The banner goes only
    // when the box is ticked and its text equals termsMessage.
    const state = loginScreenReducer(
      { ...typed, termsAccepted: !accepted, errorMessage: banner },
      { type: 'changeTermsAccepted', accepted, termsMessage: 'Accept the terms' },
    );
    expect(state).toMatchObject({ termsAccepted: accepted, errorMessage: left });
  });
});
