import { SessionKind } from '../models/session-kind';
import type { User } from '../models/user';

/**
 * Everything a state object may learn of the authentication state after each of its changes.
 * Each object's `syncAuthState` takes the few of these it follows, and the state graph hands it
 * exactly those.
 */
export interface AuthSyncValues {
  /** A guest session, or a user record marked as a guest's. */
  isGuest: boolean;
  isInitializing: boolean;
  isLoggedIn: boolean;
  user: User | null;
  userId: number | null;
  pictureUrl: string | null;
}

export type AuthSyncValueName = keyof AuthSyncValues;

/** Followed by the settings that load once per situation: guest, signed out, registered user. */
export const sessionSyncValueNames = ['isGuest', 'isInitializing', 'isLoggedIn', 'userId'] as const;
export type SessionSyncValues = Pick<AuthSyncValues, (typeof sessionSyncValueNames)[number]>;

/** Followed by the objects that load per user record: the price list, vehicle, favourites. */
export const userSyncValueNames = ['isGuest', 'isLoggedIn', 'user'] as const;
export type UserSyncValues = Pick<AuthSyncValues, (typeof userSyncValueNames)[number]>;

/** The authentication state as the state graph reads it; `AuthProvider` is one. */
export interface AuthSyncSource {
  readonly isGuest: boolean;
  readonly isInitializing: boolean;
  readonly isLoggedIn: boolean;
  readonly user: User | null;
}

export function deriveAuthSyncValues(auth: AuthSyncSource): AuthSyncValues {
  const user = auth.user;
  return {
    isGuest: SessionKind.isGuest(auth),
    isInitializing: auth.isInitializing,
    isLoggedIn: auth.isLoggedIn,
    user,
    userId: user?.id ?? null,
    pictureUrl: user?.pictureUrl ?? null,
  };
}
