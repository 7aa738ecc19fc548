import type { User } from './user';

/** How every state object and view tells a guest's session from a registered user's. */
export const SessionKind = Object.freeze({
  /** A guest session, or a user record marked as a guest's. */
  isGuest(session: { readonly isGuest: boolean; readonly user: User | null }): boolean {
    return session.isGuest || (session.user?.isGuest ?? false);
  },

  /** The id of the signed-in registered user; null when signed out or for a guest's record. */
  registeredUserId(session: { readonly isLoggedIn: boolean; readonly user: User | null }) {
    const user = session.user;
    return session.isLoggedIn && user !== null && !user.isGuest ? user.id : null;
  },
});
