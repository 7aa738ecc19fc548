/*
 * Checks how user records are read, which malformed members are refused, and that writing a user
 * gives back the record it came from. The split matters: a bad id or points value falls back to 0,
 * whereas a wrongly typed e-mail, role or guest flag throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './app-exception';
import { User, UserRole } from './user';

/**
 * The smallest record that can be read: the e-mail is the one member whose absence throws.
 */
const base = { id: 1, email: 'anna@example.nl' };

describe('User.fromJson', () => {
  // Points given as a number are cut towards zero, so -3.7 gives -3, but as text they must be
  // whole, so "12.9" gives 0. An id gets no cutting: 17.5 gives 0.
  it.each<[label: string, patch: Record<string, unknown>, field: keyof User, expected: unknown]>([
    ['id as the text 17', { id: '17' }, 'id', 17],
    ['id as the text x', { id: 'x' }, 'id', 0],
    ['id as a fraction', { id: 17.5 }, 'id', 0],
    ['missing id', { id: undefined }, 'id', 0],
    ['points as 12.9', { contribution_points: 12.9 }, 'contributionPoints', 12],
    ['points as -3.7', { contribution_points: -3.7 }, 'contributionPoints', -3],
    ['points as the text 30', { contribution_points: '30' }, 'contributionPoints', 30],
    ['points as the text 12.9', { contribution_points: '12.9' }, 'contributionPoints', 0],
    ['points as a boolean', { contribution_points: true }, 'contributionPoints', 0],
    ['role 2', { user_role: 2 }, 'userRole', UserRole.admin],
    ['role 5', { user_role: 5 }, 'userRole', UserRole.regular],
    ['role null', { user_role: null }, 'userRole', UserRole.regular],
    ['is_guest null', { is_guest: null }, 'isGuest', false],
    ['missing name', {}, 'name', null],
    ['missing created_at', {}, 'createdAt', new Date(0)],
    ['created_at as a number', { created_at: 1700000000 }, 'createdAt', new Date(0)],
  ])('reads %s', (_label, patch, field, expected) => {
    // A patch of undefined overwrites the id from the base, which stands for a missing one.
    // toEqual is needed because the expected dates are separate objects.
    expect(User.fromJson({ ...base, ...patch })[field]).toEqual(expected);
  });

  // A created_at that is text but no date throws, unlike a numeric one, which reads as the epoch.
  it.each<[label: string, json: unknown]>([
    ['a record without email', { id: 1 }],
    ['an email that is a number', { id: 1, email: 5 }],
    ['an apple_id that is a number', { ...base, apple_id: 5 }],
    ['a malformed created_at', { ...base, created_at: 'last tuesday' }],
    ['a role given as text', { ...base, user_role: 'admin' }],
    ['is_guest given as text', { ...base, is_guest: 'yes' }],
    ['a list', [base]],
    ['null', null],
  ])('fails on %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow(FormatException);
  });
});

describe('User', () => {
  const full = {
    id: 42,
    apple_id: null,
    email: 'anna@example.nl',
    name: 'Anna',
    picture_url: 'stock:fox',
    created_at: '2024-03-01T09:15:00.000Z',
    user_role: 1,
    is_guest: false,
    contribution_points: 7,
  };

  // The two dates differ in form: one ends in Z, the other has no zone. Each must come back in its
  // own form, which a Date alone could not tell.
  it.each<[label: string, json: Record<string, unknown>]>([
    ['a registered user (UTC date)', full],
    [
      'the guest record (local date)',
      {
        ...full,
        id: 0,
        email: 'guest@local',
        created_at: '1970-01-01T01:00:00.000',
        is_guest: true,
      },
    ],
  ])('round-trips %s through toJson unchanged', (_label, json) => {
    const user = User.fromJson(json);
    expect(user.toJson()).toEqual(json);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(full));
    const again = User.fromJson(user.toJson());
    expect(again.equals(user)).toBe(true);
    // equals looks at id and e-mail alone; this also compares the remaining fields.
    expect(again).toEqual(user);
  });

  it('compares by id and e-mail only', () => {
    const anna = User.fromJson(full);
    expect(anna.equals(User.fromJson({ ...full, name: 'Other', contribution_points: 0 }))).toBe(
      true,
    );
    expect(anna.equals(User.fromJson({ ...full, email: 'bob@example.nl' }))).toBe(false);
  });

  it('changes only name and points in copyWith', () => {
    const anna = User.fromJson(full);
    const renamed = anna.copyWith({ name: 'Annie', contributionPoints: 9 });
    expect(renamed.toJson()).toEqual({ ...full, name: 'Annie', contribution_points: 9 });
    // An empty change must also keep the UTC marker, or created_at would lose its Z.
    expect(anna.copyWith({}).toJson()).toEqual(full);
  });

  it('has a readable text form', () => {
    expect(String(User.fromJson(full))).toBe(
      'User(id: 42, email: anna@example.nl, role: moderator, name: Anna)',
    );
    expect(String(User.fromJson(base))).toBe(
      'User(id: 1, email: anna@example.nl, role: regular, name: null)',
    );
  });
});
