import type { FuelPreferencesData } from '../../models/fuel-preferences-data';
import { KeptPriceList } from '../../models/kept-price-list';
import type { KeptPriceListService } from '../../services/kept-price-list-service';
import type { NearbyPumpsResult } from '../../services/fuel-service';
import { logSaveFailure, type ListOwner } from './fuel-choices';

/** The last list that loaded for the user or guest, kept on the device for a failed load. */
export class LastListKeeper {
  private _kept: KeptPriceList | null = null;

  constructor(private readonly lists: KeptPriceListService) {}

  get kept(): KeptPriceList | null {
    return this._kept;
  }

  /**
   * Drops the list of the user or guest before and reads the new one's, without holding up
   * anything else: only a failed load needs it. `onArrived` tells when it is taken.
   */
  switchTo(owner: ListOwner, isCurrent: () => boolean, onArrived: () => void): void {
    this._kept = null;
    if (owner !== null) void this._read(owner, isCurrent, onArrived);
  }

  private async _read(
    owner: 'guest' | number,
    isCurrent: () => boolean,
    onArrived: () => void,
  ): Promise<void> {
    const kept =
      owner === 'guest' ? await this.lists.loadGuest() : await this.lists.loadForUser(owner);
    // A list that loaded meanwhile is the newer one.
    if (!isCurrent() || this._kept !== null || kept === null) return;
    this._kept = kept;
    onArrived();
  }

  /**
   * Keeps the list that just loaded, with the choices it was shown with: in memory at once and
   * on the device once it is on screen, since the record is large and the list comes first.
   */
  keep(owner: ListOwner, result: NearbyPumpsResult, choices: FuelPreferencesData): void {
    if (owner === null) return;
    const kept = new KeptPriceList({ receivedAt: new Date(), ...result, choices });
    this._kept = kept;
    const save = () =>
      owner === 'guest' ? this.lists.saveGuest(kept) : this.lists.saveForUser(owner, kept);
    setTimeout(() => void save().catch(logSaveFailure), 0);
  }
}
