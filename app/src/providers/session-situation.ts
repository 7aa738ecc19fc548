import type { SessionSyncValues } from './auth-sync-values';

/** Whose setting is shown: a registered user's, a guest's, or the one of nobody signed in. */
export type Situation =
  | { readonly kind: 'registered'; readonly userId: number }
  | { readonly kind: 'guest' }
  | { readonly kind: 'signedOut' };

/** A situation entered afresh; its load counts only while `isCurrent` holds. */
export interface SituationLoad {
  readonly situation: Situation;
  isCurrent(): boolean;
}

/**
 * Tells the settings that load once per situation when to load: on the first report after the
 * start-up check, then only when the situation changes (another user, or a switch between
 * guest, signed out and registered). A load overtaken by a newer change is no longer current.
 */
export class SessionSituation {
  private _userId: number | null = null;
  private signedOutLoaded = false;
  private guestLoaded = false;
  private loads = 0;

  /** The registered user whose setting is loaded; null for guests and when signed out. */
  get userId(): number | null {
    return this._userId;
  }

  /** Null when nothing is to be loaded: still starting up, or the same situation again. */
  enter({ isGuest, isInitializing, isLoggedIn, userId }: SessionSyncValues): SituationLoad | null {
    if (isInitializing) return null;
    let situation: Situation;
    if (isLoggedIn && !isGuest && userId !== null) {
      if (userId === this._userId) return null;
      this.signedOutLoaded = false;
      this.guestLoaded = false;
      situation = { kind: 'registered', userId };
    } else if (isLoggedIn && isGuest) {
      if (this.guestLoaded) return null;
      this.guestLoaded = true;
      this.signedOutLoaded = false;
      situation = { kind: 'guest' };
    } else {
      if (this.signedOutLoaded && !isLoggedIn) return null;
      this.signedOutLoaded = true;
      this.guestLoaded = false;
      situation = { kind: 'signedOut' };
    }
    this._userId = situation.kind === 'registered' ? situation.userId : null;
    const load = ++this.loads;
    return { situation, isCurrent: () => load === this.loads };
  }
}
