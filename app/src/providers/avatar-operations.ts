/*
 * Loads, stores and removes the avatar that belongs to the current session, writing each result
 * into the state holder passed in by the caller. A session change picks one of three paths:
 * registered user, guest or signed out. The two that load first blank the old avatar, then read
 * storage and publish what they found. Loads and choices share one counter, so a slow load checks
 * after its awaits whether something newer has begun and then leaves the state alone. A stock id
 * and a custom picture are alternatives: the custom one is looked up only when no stock id turned
 * up.
 */
import { isImageDataUrl, stockAvatarById, stockIdFromPictureUrl } from '../constants/stock-avatars';
import { ArgumentError } from '../models/argument-error';
import { AvatarService, type AvatarServiceDeps } from '../services/avatar-service';
import type { AvatarOperations, AvatarStateHolder, AvatarSyncValues } from './avatar-provider';

/**
 * Naming just the methods used here lets a caller pass any object with these ten, not only a full
 * AvatarService.
 */
export type AvatarStorage = Pick<
  AvatarService,
  | 'loadSelectedStockId'
  | 'saveSelectedStockId'
  | 'loadForUser'
  | 'saveForUser'
  | 'saveStockAvatarForUser'
  | 'loadGuestSelectedStockId'
  | 'loadGuestAvatar'
  | 'saveGuestSelectedStockId'
  | 'saveGuestAvatar'
  | 'saveStockAvatarForGuest'
>;

// A new situation shows nothing of the last one while its own avatar loads.
const _entered = {
  replacesUserPicture: false,
  isSaving: false,
  stockId: null,
  customPictureUrl: null,
} as const;

/**
 * What `AvatarProvider` does, apart from the state it holds, so that this code and the storage
 * it calls come only when a session starts. One instance serves the one provider.
 */
export class AvatarProviderOperations implements AvatarOperations {
  // Counts loads and choices: a load that a newer one overtook is dropped.
  private loadsAndChoices = 0;

  constructor(private readonly storage: AvatarStorage) {}

  async syncAuthState(
    holder: AvatarStateHolder,
    { isGuest, isInitializing, isLoggedIn, pictureUrl, userId }: AvatarSyncValues,
  ): Promise<void> {
    if (isInitializing) return;
    const state = holder.current();
    const storage = this.storage;
    if (isLoggedIn && !isGuest && userId !== null) {
      // The state's userId is set before the load starts, so a repeated sync for the same user
      // stops here, even while that load is running or when only pictureUrl changed.
      if (userId === state.userId) return;
      const started = ++this.loadsAndChoices;
      holder.update({ ..._entered, userId, guestLoaded: false, signedOutLoaded: false });
      // The stored choice wins over the user record. With nothing stored, a record holding
      // 'stock:monster_3' gives 'monster_3'.
      const stockId =
        (await storage.loadSelectedStockId(userId)) ?? stockIdFromPictureUrl(pictureUrl);
      let custom = stockId === null ? await storage.loadForUser(userId) : null;
      // Checked before the takeover below, so that an overtaken load writes nothing for a user who
      // may have left.
      if (started !== this.loadsAndChoices) return;
      if (stockId === null && custom === null && isImageDataUrl(pictureUrl)) {
        // A picture set elsewhere: kept on this device too, and told to the backend again.
        custom = pictureUrl;
        await storage.saveForUser(userId, pictureUrl);
        if (started !== this.loadsAndChoices) return;
      }
      holder.update({ stockId, customPictureUrl: custom });
      return;
    }
    if (!isLoggedIn || !isGuest) {
      // Only a repeated signed-out sync is skipped. A registered session without a userId also
      // lands in this branch and resets the state each time.
      if (state.signedOutLoaded && !isLoggedIn) return;
      // Nothing is loaded here, but the count must still move so that a load in progress for the
      // previous session is dropped.
      this.loadsAndChoices += 1;
      holder.update({
        ..._entered,
        userId: null,
        guestLoaded: false,
        signedOutLoaded: true,
      });
      return;
    }
    if (state.guestLoaded) return;
    const started = ++this.loadsAndChoices;
    holder.update({ ..._entered, userId: null, guestLoaded: true, signedOutLoaded: false });
    const stockId = await storage.loadGuestSelectedStockId();
    const custom = stockId === null ? await storage.loadGuestAvatar() : null;
    if (started !== this.loadsAndChoices) return;
    holder.update({ stockId, customPictureUrl: custom });
  }

  async setStockAvatar(holder: AvatarStateHolder, stockId: string): Promise<boolean> {
    if (stockAvatarById(stockId) === null) {
      throw new ArgumentError('stockId', 'Unknown stock avatar');
    }
    // Outdates any running load, which would otherwise replace the new choice with the stored one.
    this.loadsAndChoices += 1;
    holder.update({
      isSaving: true,
      replacesUserPicture: true,
      stockId,
      customPictureUrl: null,
    });
    // When signed out, userId is null and guestLoaded false, so neither save runs and the choice
    // lives only in the state.
    const { userId, guestLoaded } = holder.current();
    try {
      if (userId !== null) await this.storage.saveStockAvatarForUser(userId, stockId);
      else if (guestLoaded) await this.storage.saveStockAvatarForGuest(stockId);
    } finally {
      holder.update({ isSaving: false });
    }
    return true;
  }

  async removeAvatar(
    holder: AvatarStateHolder,
    { isGuest, isRegistered }: { isGuest: boolean; isRegistered: boolean },
  ): Promise<void> {
    this.loadsAndChoices += 1;
    const { userId } = holder.current();
    try {
      if (isRegistered && userId !== null) {
        await this.storage.saveSelectedStockId(userId, null);
        await this.storage.saveForUser(userId, null);
      } else if (isGuest) {
        await this.storage.saveGuestAvatar();
        await this.storage.saveGuestSelectedStockId(null);
      }
    } finally {
      // Runs even when a save fails: the avatar disappears from the state and the failure still
      // reaches the caller.
      holder.update({ replacesUserPicture: true, stockId: null, customPictureUrl: null });
    }
  }
}

/** The operations on the device's and the backend's avatar storage. */
export function avatarOperationsOn(storage: AvatarServiceDeps): AvatarProviderOperations {
  return new AvatarProviderOperations(new AvatarService(storage));
}
