/*
 * Turns a users row into the profile the app gets, naming each field so that other columns, such
 * as the password hash, stay out.
 */
import type { UserProfile } from '@kavelo/contract';
import type { UserRow } from './users-repository';

/** The user record as the app reads it. */
export function userJson(user: UserRow): UserProfile {
  return {
    id: user.id,
    apple_id: user.apple_id,
    email: user.email,
    name: user.name,
    picture_url: user.picture_url,
    created_at: new Date(user.created_at).toISOString(),
    user_role: user.user_role,
    is_guest: false,
    contribution_points: user.contribution_points,
  };
}
