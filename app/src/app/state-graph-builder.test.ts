import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import {
  userSyncValueNames,
  type AuthSyncSource,
  type UserSyncValues,
} from '../providers/auth-sync-values';
import { ChangeNotifier } from '../providers/change-notifier';
import { logger, type LogSink } from '../utils/logger';
import { StateGraphBuilder } from './state-graph-builder';

/**
 * Root of the graph in these tests. It begins signed out and still initializing, so the sync that
 * `start` runs by itself hands out a null user.
 */
class StandInSession extends ChangeNotifier implements AuthSyncSource {
  isGuest = false;
  isInitializing = true;
  isLoggedIn = false;
  user: User | null = null;

  change(fields: Partial<AuthSyncSource>): void {
    // All fields are in place before the single notification, so followers never see half a change
    // and sync once per call.
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/** Follows the user record and writes down when its sync starts. */
class StandInFollower extends ChangeNotifier {
  readonly received: UserSyncValues[] = [];

  constructor(
    private readonly steps: string[],
    private readonly name: string,
    private readonly failure: Error | null = null,
  ) {
    super();
  }

  async syncAuthState(values: UserSyncValues): Promise<void> {
    // Both records are made before the possible throw, so a refusing follower still shows up in
    // `steps`. Since the method is async, the throw reaches the builder as a rejected promise.
    this.steps.push(this.name);
    this.received.push(values);
    if (this.failure !== null) throw this.failure;
  }
}

/** Like the vehicle: a fuel type that another object takes over. */
class StandInVehicle extends StandInFollower {
  fuelType: string | null = null;

  choose(fuelType: string): void {
    this.fuelType = fuelType;
    this.notifyListeners();
  }
}

class StandInPrices extends StandInFollower {
  fuelFilter: string | null = null;
}

/** Like the favourites: a push service is pointed at it after each of its syncs. */
class StandInFavourites extends StandInFollower {
  notificationLoads = 0;

  async loadNotifications(): Promise<void> {
    this.notificationLoads += 1;
  }
}

class StandInPush {
  onNotificationsChanged: (() => Promise<void>) | null = null;

  constructor(private readonly steps: string[]) {}

  async syncWithAuth(_values: { isGuest: boolean; isLoggedIn: boolean }): Promise<void> {
    this.steps.push('push');
  }
}

const anna = User.fromJson({ id: 7, email: 'anna@example.nl' });

describe('StateGraphBuilder', () => {
  // The logger is shared by the whole module graph, so the level and output opened up by one test
  // are silenced again here.
  afterEach(() => logger.configure({ level: 'silent' }));

  it('builds each entry from the ones before it and hands it the values it names', () => {
    const steps: string[] = [];
    const context = { push: new StandInPush(steps) };
    const session = new StandInSession();
    const graph = StateGraphBuilder.root(context, { key: 'session', create: () => session })
      .add({
        key: 'vehicle',
        create: () => new StandInVehicle(steps, 'vehicle'),
        follows: userSyncValueNames,
      })
      .add({
        key: 'prices',
        create: (_context, { vehicle }) => {
          const prices = new StandInPrices(steps, 'prices');
          // `vehicle` was added earlier and so already exists when this runs. The link is made
          // once, at building time, and works apart from the session sync.
          vehicle.addListener(() => (prices.fuelFilter = vehicle.fuelType));
          return prices;
        },
        follows: userSyncValueNames,
      })
      .add({
        key: 'favourites',
        create: () => new StandInFavourites(steps, 'favourites'),
        follows: userSyncValueNames,
        afterSync: (favourites, { isGuest, isLoggedIn }, { push }) => {
          // Assigned anew after every sync, always to the same `favourites` object, so repeating
          // it does no harm.
          push.onNotificationsChanged = () => favourites.loadNotifications();
          return push.syncWithAuth({ isGuest, isLoggedIn });
        },
      })
      .start();

    expect(graph.session).toBe(session);
    expect(steps).toEqual(['vehicle', 'prices', 'favourites', 'push']);
    session.change({ isInitializing: false, isLoggedIn: true, user: anna });
    // The first four steps belong to the sync inside `start`; the rest come from the one change.
    expect(steps.slice(4)).toEqual(['vehicle', 'prices', 'favourites', 'push']);
    expect(graph.favourites.received).toEqual([
      { isGuest: false, isLoggedIn: false, user: null },
      { isGuest: false, isLoggedIn: true, user: anna },
    ]);

    graph.vehicle.choose('DIESEL');
    expect(graph.prices.fuelFilter).toBe('DIESEL');
    // The counter goes up in the synchronous part of `loadNotifications`, so it can be read
    // without awaiting the promise.
    void context.push.onNotificationsChanged?.();
    expect(graph.favourites.notificationLoads).toBe(1);
  });

  it('logs a failing step and goes on with the next object', async () => {
    const lines: Parameters<LogSink>[] = [];
    logger.configure({ level: 'debug', sink: (...line) => lines.push(line) });
    const steps: string[] = [];
    const broken = new Error('storage gone');
    const graph = StateGraphBuilder.root({}, { key: 'session', create: () => new StandInSession() })
      .add({
        key: 'refusing',
        create: () => new StandInFollower(steps, 'refusing', broken),
        follows: userSyncValueNames,
      })
      .add({
        key: 'throwing',
        create: () => new StandInFollower(steps, 'throwing'),
        follows: userSyncValueNames,
        // Throws synchronously, whereas `refusing` rejects a promise: the builder has a separate
        // path for each, and both must end in the log.
        afterSync: () => {
          throw broken;
        },
      })
      .add({
        key: 'calm',
        create: () => new StandInFollower(steps, 'calm'),
        follows: userSyncValueNames,
      });

    expect(() => graph.start()).not.toThrow();
    expect(steps).toEqual(['refusing', 'throwing', 'calm']);
    // The rejection is logged from a promise callback, after `start` has returned, so the second
    // line has to be waited for. The comparison below ignores order for the same reason.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(lines).toEqual(
      expect.arrayContaining([
        ['warn', expect.stringContaining('refusing'), broken],
        ['warn', expect.stringContaining('throwing'), broken],
      ]),
    );
  });

  it('refuses a key registered twice', () => {
    const root = StateGraphBuilder.root({}, { key: 'session', create: () => new StandInSession() });
    const entry = {
      key: 'session',
      create: () => new StandInFollower([], 'again'),
      follows: userSyncValueNames,
    };
    // The root's key counts as taken too. The check comes before `create`, so no second object is
    // built.
    expect(() => root.add(entry)).toThrow('"session" is registered twice');
  });
});
