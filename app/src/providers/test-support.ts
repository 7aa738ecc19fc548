import type { SessionSyncValues } from './auth-sync-values';

/** The three situations a setting loads for, as the state graph reports them. */
export const Sessions = Object.freeze({
  user: (userId: number): SessionSyncValues => ({
    isGuest: false,
    isInitializing: false,
    isLoggedIn: true,
    userId,
  }),
  guest: { isGuest: true, isInitializing: false, isLoggedIn: true, userId: null },
  signedOut: { isGuest: false, isInitializing: false, isLoggedIn: false, userId: null },
} satisfies Record<string, SessionSyncValues | ((userId: number) => SessionSyncValues)>);
