import type { AuthSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

/** What the avatar follows of the authentication state. */
export const avatarSyncValueNames = [
  'isGuest',
  'isInitializing',
  'isLoggedIn',
  'pictureUrl',
  'userId',
] as const;
export type AvatarSyncValues = Pick<AuthSyncValues, (typeof avatarSyncValueNames)[number]>;

/** Everything the avatar state holds, replaced whole on each change. */
export interface AvatarState {
  /** A custom picture data URL to show; never together with `stockId`. */
  readonly customPictureUrl: string | null;
  /** The chosen built-in avatar's id. */
  readonly stockId: string | null;
  /** The registered user whose avatar is loaded. */
  readonly userId: number | null;
  readonly guestLoaded: boolean;
  readonly signedOutLoaded: boolean;
  /** True while a built-in avatar is being stored. */
  readonly isSaving: boolean;
  /**
   * True once the avatar was chosen or removed in this situation: the user record the session
   * holds still names the picture from before, so it no longer counts.
   */
  readonly replacesUserPicture: boolean;
}

/** How the operations reach the state they change; `update` notifies. */
export interface AvatarStateHolder {
  current(): AvatarState;
  update(change: Partial<AvatarState>): void;
}

/** The avatar's loading, choosing and removing, with the storage they use. */
export interface AvatarOperations {
  syncAuthState(holder: AvatarStateHolder, values: AvatarSyncValues): Promise<void>;
  setStockAvatar(holder: AvatarStateHolder, stockId: string): Promise<boolean>;
  removeAvatar(
    holder: AvatarStateHolder,
    options: { isGuest: boolean; isRegistered: boolean },
  ): Promise<void>;
}

export interface AvatarProviderDeps {
  /** Fetched with their code on first use: only the drawer ever shows the avatar. */
  operations: () => Promise<AvatarOperations>;
}

/**
 * The avatar of the registered user or guest: a built-in one by id or a custom picture. Loads
 * once per situation (per user, for the guest) and is empty while signed out.
 */
export class AvatarProvider extends ChangeNotifier {
  private readonly operations: AvatarProviderDeps['operations'];
  private _state: AvatarState = {
    customPictureUrl: null,
    stockId: null,
    userId: null,
    guestLoaded: false,
    signedOutLoaded: false,
    isSaving: false,
    replacesUserPicture: false,
  };
  private readonly holder: AvatarStateHolder = {
    current: () => this._state,
    update: (change) => {
      this._state = { ...this._state, ...change };
      this.notifyListeners();
    },
  };

  constructor(deps: AvatarProviderDeps) {
    super();
    this.operations = deps.operations;
  }

  get state(): AvatarState {
    return this._state;
  }
  get customPictureUrl(): string | null {
    return this._state.customPictureUrl;
  }
  get stockId(): string | null {
    return this._state.stockId;
  }
  get isSaving(): boolean {
    return this._state.isSaving;
  }
  get replacesUserPicture(): boolean {
    return this._state.replacesUserPicture;
  }

  async syncAuthState(values: AvatarSyncValues): Promise<void> {
    // Nothing to load before the session is known; the operations' code need not come yet.
    if (values.isInitializing) return;
    return (await this.operations()).syncAuthState(this.holder, values);
  }

  /** Shows the built-in avatar at once, then stores it; fails for an id outside the catalogue. */
  async setStockAvatar(stockId: string): Promise<boolean> {
    return (await this.operations()).setStockAvatar(this.holder, stockId);
  }

  async removeAvatar(options: { isGuest: boolean; isRegistered: boolean }): Promise<void> {
    return (await this.operations()).removeAvatar(this.holder, options);
  }
}
