/*
 * Checks VehicleProvider's loading, saving and removing of a vehicle, its colour lookup, and what
 * happens when sessions change midway. Each test calls setup, which joins a provider to a
 * FakeVehicleService and a colour table, and records the status at every notification. Tests sign
 * in through syncAuthState first, then alter the fake's stored, failWith or next to shape the
 * following request. The recorded calls, asked plates and statuses show which steps the provider
 * took and in what order.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { VehicleProfile } from '../models/vehicle-profile';
import { VehicleStatus } from '../models/vehicle-status';
import { VehicleProvider } from './vehicle-provider';

const anna = new User({ id: 7, email: 'anna@example.nl', createdAt: new Date(0) });
const bob = new User({ id: 8, email: 'bob@example.nl', createdAt: new Date(0) });
/**
 * A guest by its own record, so it must be turned away even when the session values say isGuest is
 * false.
 */
const guestRecord = new User({ id: 0, email: 'g@local', createdAt: new Date(0), isGuest: true });
const signedIn = (user: User = anna) => ({ isGuest: false, isLoggedIn: true, user });

/**
 * The fields given replace the defaults one by one; changing licensePlate does not change
 * licensePlateNormalized, which stays 'AB123C' unless given too.
 */
const profile = (fields: Partial<ConstructorParameters<typeof VehicleProfile>[0]> = {}) =>
  new VehicleProfile({
    licensePlate: 'AB-123-C',
    licensePlateNormalized: 'AB123C',
    brand: 'VOLKSWAGEN',
    model: 'GOLF',
    color: 'ZWART',
    ...fields,
  });

/** A promise the test settles by hand, to look at the state while a request is under way. */
function held<T>() {
  // The assertion holds because a Promise runs its executor at once, so settle is filled before
  // the return below.
  let settle!: { resolve: (value: T) => void; reject: (failure: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Stands in for the backend with one vehicle in memory, logging each request in calls.
 */
class FakeVehicleService {
  stored: VehicleProfile | null = profile();
  /**
   * Fails each request from when it is set until it is set back to null.
   */
  failWith: Error | null = null;
  readonly calls: string[] = [];
  /**
   * Answers one request in place of the stored vehicle, then clears itself.
   */
  next: Promise<VehicleProfile | null> | null = null;

  /**
   * Logs the call first, so failed requests count too. A failure comes before next, and value runs
   * only when neither applies: a rejected save or delete therefore leaves stored as it was.
   */
  private answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.failWith !== null) return Promise.reject(this.failWith);
    const next = this.next;
    this.next = null;
    return (next as Promise<T> | null) ?? Promise.resolve(value());
  }
  getVehicle() {
    return this.answer('get', () => this.stored);
  }
  saveVehicle(plate: string) {
    return this.answer(`save ${plate}`, () => (this.stored = profile({ licensePlate: plate })));
  }
  deleteVehicle() {
    return this.answer('delete', () => {
      this.stored = null;
    });
  }
}

function setup(colors: Record<string, string> = {}) {
  const service = new FakeVehicleService();
  const asked: string[] = [];
  const provider = new VehicleProvider({
    service: async () => service,
    fetchColor: async (plate) => {
      asked.push(plate);
      // A plate missing from the table answers null, as a register without a colour would.
      return colors[plate] ?? null;
    },
  });
  const statuses: VehicleStatus[] = [];
  // Status is read at the moment of notifying, so short-lived states such as 'loading' are kept in
  // order.
  provider.addListener(() => statuses.push(provider.status));
  return { service, provider, asked, statuses };
}

describe('VehicleProvider.syncAuthState', () => {
  it('loads a registered user’s vehicle: loading, then loaded', async () => {
    const { provider, statuses } = setup();
    await provider.syncAuthState(signedIn());
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(provider.hasVehicle).toBe(true);
    expect(provider.isRegisteredUser).toBe(true);
  });

  it.each<[label: string, values: Parameters<VehicleProvider['syncAuthState']>[0]]>([
    ['a guest session', { isGuest: true, isLoggedIn: true, user: anna }],
    ['a guest’s user record', { isGuest: false, isLoggedIn: true, user: guestRecord }],
    ['signed out', { isGuest: false, isLoggedIn: false, user: null }],
    ['signed in without a user record', { isGuest: false, isLoggedIn: true, user: null }],
  ])('%s: no request, no profile, idle', async (_label, values) => {
    const { provider, service, statuses } = setup();
    // Signing in first gives the provider a profile to lose, so the checks below prove clearing
    // and not just an empty start.
    await provider.syncAuthState(signedIn());
    await provider.syncAuthState(values);
    expect(service.calls).toEqual(['get']);
    expect(provider.profile).toBeNull();
    expect(provider.status).toBe('idle');
    expect(provider.hasVehicle).toBe(false);
    expect(statuses.at(-1)).toBe('idle');
    // Save, clear and refresh return early without a registered user; the call list still holding
    // one 'get' proves that none reached the service.
    expect(await provider.saveLicensePlate('AB123C')).toBeNull();
    await provider.clearVehicle();
    await provider.refresh();
    expect(service.calls).toEqual(['get']);
  });

  it('reloads on every change of a registered user’s session', async () => {
    const { provider, service } = setup();
    await provider.syncAuthState(signedIn());
    // The same user id keeps the session number and the shown profile, yet the vehicle is fetched
    // again.
    await provider.syncAuthState(signedIn());
    expect(service.calls).toEqual(['get', 'get']);
  });

  it('drops an answer that arrives after sign-out', async () => {
    const { provider, service } = setup();
    const answer = held<VehicleProfile | null>();
    service.next = answer.promise;
    // Left waiting on the held answer. It belongs to session 1, and the sign-out below raises the
    // count to 2, so the answer is dropped when it arrives.
    const loading = provider.syncAuthState(signedIn());
    await provider.syncAuthState({ isGuest: false, isLoggedIn: false, user: null });
    answer.resolve(profile());
    // The load must have ended before the checks, or they would pass without the late answer
    // having been handled.
    await loading;
    expect(provider.profile).toBeNull();
    expect(provider.status).toBe('idle');
  });

  it('does not show one user’s vehicle to the next while the new one loads', async () => {
    const { provider, service } = setup();
    await provider.syncAuthState(signedIn(anna));
    // Never settled, which keeps bob's load under way for the checks.
    service.next = held<VehicleProfile | null>().promise;
    // Not awaited, as it would never end. The old profile is cleared and 'loading' set before the
    // provider's first await, so both are visible on the next line.
    void provider.syncAuthState(signedIn(bob));
    expect(provider.profile).toBeNull();
    expect(provider.status).toBe('loading');
  });
});

describe('VehicleProvider.refresh', () => {
  it('answers no vehicle for {"vehicle": null}: loaded without profile', async () => {
    const { provider, service } = setup();
    service.stored = null;
    await provider.syncAuthState(signedIn());
    // No vehicle is a valid answer: the status becomes 'loaded', not 'idle' or 'error'.
    expect(provider.profile).toBeNull();
    expect(provider.status).toBe('loaded');
    expect(provider.hasVehicle).toBe(false);
  });

  it('keeps the old profile when a later refresh fails', async () => {
    const { provider, service } = setup();
    await provider.syncAuthState(signedIn());
    // Set after the sign-in so that the first load succeeds and there is a profile to keep.
    service.failWith = new Error('Vehicle request failed (500)');
    await provider.refresh();
    expect(provider.status).toBe('error');
    expect(provider.profile?.licensePlate).toBe('AB-123-C');
  });
});

describe('VehicleProvider colour enrichment', () => {
  // Each row gives the stored profile, the plates expected to be looked up and the resulting
  // colour.
  it.each<[label: string, stored: VehicleProfile, asked: string[], color: string | null]>([
    ['a colour from the backend is kept', profile(), [], 'ZWART'],
    ['an absent colour is asked of the RDW', profile({ color: null }), ['AB123C'], 'BLAUW'],
    ['an empty colour is asked of the RDW', profile({ color: '' }), ['AB123C'], 'BLAUW'],
    ['a lookup error asks nothing', profile({ color: null, lookupError: 'unknown' }), [], null],
    [
      'a profile without normalised plate asks nothing',
      profile({ color: null, licensePlateNormalized: '' }),
      [],
      null,
    ],
  ])('%s', async (_label, stored, asked, color) => {
    // The register knows this plate, so a colour left null in a row means the lookup was skipped,
    // not that it found nothing.
    const setupResult = setup({ AB123C: 'BLAUW' });
    setupResult.service.stored = stored;
    await setupResult.provider.syncAuthState(signedIn());
    expect(setupResult.asked).toEqual(asked);
    expect(setupResult.provider.profile?.color ?? null).toBe(color);
    expect(setupResult.provider.status).toBe('loaded');
  });

  it('a register without a colour leaves the profile as it was', async () => {
    const { provider, service } = setup();
    // The empty colour table makes the lookup answer null, and the profile is then passed on
    // unchanged.
    service.stored = profile({ color: null });
    await provider.syncAuthState(signedIn());
    expect(provider.profile?.color).toBeNull();
  });
});

describe('VehicleProvider.saveLicensePlate and clearVehicle', () => {
  it('stores the saved vehicle and answers it', async () => {
    const { provider, statuses } = setup();
    await provider.syncAuthState(signedIn());
    // Empties the array in place, because the listener keeps pushing to this same array; the
    // sign-in's 'loading' and 'loaded' would otherwise be counted.
    statuses.length = 0;
    const saved = await provider.saveLicensePlate('GT-911-P');
    expect(saved?.licensePlate).toBe('GT-911-P');
    // Same object, not merely equal: the caller receives the very profile the provider now holds.
    expect(provider.profile).toBe(saved);
    expect(statuses).toEqual(['loading', 'loaded']);
  });

  it('passes a failed save on after setting the error status, keeping the profile', async () => {
    const { provider, service } = setup();
    await provider.syncAuthState(signedIn());
    const failure = new Error('Not a Dutch license plate');
    service.failWith = failure;
    // The original error object must come through unwrapped; the status is already 'error' by the
    // time the caller sees it.
    await expect(provider.saveLicensePlate('XXX')).rejects.toBe(failure);
    expect(provider.status).toBe('error');
    expect(provider.profile?.licensePlate).toBe('AB-123-C');
  });

  it('removes the vehicle, and keeps it when the removal fails', async () => {
    const { provider, service } = setup();
    await provider.syncAuthState(signedIn());
    service.failWith = new Error('Vehicle request failed (500)');
    // Unlike a save, a failed removal does not reject, so this await passes and only the status
    // tells of it.
    await provider.clearVehicle();
    expect(provider.status).toBe('error');
    expect(provider.hasVehicle).toBe(true);
    service.failWith = null;
    await provider.clearVehicle();
    // After a removal the user is still registered, so the status is 'loaded' with no profile;
    // 'idle' is for those without a registered session.
    expect(provider.status).toBe('loaded');
    expect(provider.profile).toBeNull();
  });
});
