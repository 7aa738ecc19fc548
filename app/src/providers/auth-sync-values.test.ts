/*
 * Checks how the raw authentication state is turned into the values handed to state objects, with
 * one row per kind of user.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { deriveAuthSyncValues } from './auth-sync-values';

describe('deriveAuthSyncValues', () => {
  // The mark sits on the record itself, so it must yield `isGuest: true` even when the session
  // flag is false.
  const guestRecord = User.fromJson({ id: 0, email: 'guest@local', is_guest: true });
  const anna = User.fromJson({ id: 7, email: 'a@b.nl', picture_url: 'stock:owl' });
  it.each<[label: string, isGuest: boolean, user: User | null, expected: object]>([
    ['no user', false, null, { isGuest: false, userId: null, pictureUrl: null, user: null }],
    ['a guest session', true, guestRecord, { isGuest: true, userId: 0 }],
    ['a guest record outside a guest session', false, guestRecord, { isGuest: true }],
    ['a registered user', false, anna, { isGuest: false, userId: 7, pictureUrl: 'stock:owl' }],
  ])('%s', (_label, isGuest, user, expected) => {
    // `toMatchObject` compares only the fields a row names.
    const values = deriveAuthSyncValues({ isGuest, isInitializing: false, isLoggedIn: true, user });
    expect(values).toMatchObject({ ...expected, isLoggedIn: true, isInitializing: false });
  });
});
