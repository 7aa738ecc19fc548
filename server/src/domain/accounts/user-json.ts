import type { UserRow } from './users-repository';

/** The user record as the app reads it. */
export interface UserJson {
  id: number;
  apple_id: string | null;
  email: string;
  name: string | null;
  picture_url: string | null;
  created_at: string;
  user_role: number;
  is_guest: false;
  contribution_points: number;
}

export function userJson(user: UserRow): UserJson {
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
