/** What a derived state object learns of the authentication state after each of its changes. */
export interface AuthSyncState {
  /** A guest session, or a user record marked as a guest's. */
  isGuest: boolean;
  isInitializing: boolean;
  isLoggedIn: boolean;
  userId: number | null;
}
