import {
  deriveAuthSyncValues,
  type AuthSyncSource,
  type AuthSyncValueName,
  type AuthSyncValues,
} from '../providers/auth-sync-values';
import type { ChangeNotifier } from '../providers/change-notifier';
import { logger } from '../utils/logger';

/** A state object whose `syncAuthState` takes the authentication values named by `F`. */
export type SessionFollower<F extends AuthSyncValueName> = ChangeNotifier & {
  // A property, not a method, so that a mismatch with `follows` is a compile error.
  syncAuthState: (values: Pick<AuthSyncValues, F>) => Promise<void>;
};

/** The state object at the root of the graph: every other one follows it. */
export interface StateGraphRoot<Context, K extends string, R extends ChangeNotifier> {
  key: K;
  create(context: Context): R;
}

/**
 * One state object that follows the root. `create` builds it once, from the shared context and
 * the objects registered before it, so a link to one of those is made here. On every change of
 * the root the graph starts the object's `syncAuthState` with the values named in `follows`,
 * then `afterSync` (hand the object to a service, start a service's own sync); neither is waited
 * for.
 */
export interface StateGraphEntry<
  Context,
  Earlier,
  K extends string,
  T extends SessionFollower<F>,
  F extends AuthSyncValueName,
> {
  key: K;
  create(context: Context, earlier: Earlier): T;
  follows: readonly F[];
  afterSync?(object: T, values: AuthSyncValues, context: Context): unknown;
}

type _Follower = (values: AuthSyncValues) => void;

function _pick<F extends AuthSyncValueName>(
  values: AuthSyncValues,
  names: readonly F[],
): Pick<AuthSyncValues, F> {
  return Object.fromEntries(names.map((name) => [name, values[name]])) as Pick<AuthSyncValues, F>;
}

/** Starts a step that must not stop the next one: its failure, now or later, is only logged. */
function _runLogged(what: string, step: () => unknown): void {
  const logFailure = (failure: unknown) => logger.warn(`${what} failed`, failure);
  try {
    const result = step();
    if (result instanceof Promise) result.catch(logFailure);
  } catch (failure) {
    logFailure(failure);
  }
}

/**
 * Registers the app's state objects in order and makes them follow the root. Each `add` is one
 * object: its key, how it is built, which authentication values it receives.
 */
export class StateGraphBuilder<Context, Built extends Record<string, ChangeNotifier>> {
  private constructor(
    private readonly context: Context,
    private readonly root: ChangeNotifier & AuthSyncSource,
    private readonly built: Built,
    private readonly followers: readonly _Follower[],
  ) {}

  static root<Context, K extends string, R extends ChangeNotifier & AuthSyncSource>(
    context: Context,
    entry: StateGraphRoot<Context, K, R>,
  ): StateGraphBuilder<Context, { [P in K]: R }> {
    const root = entry.create(context);
    return new StateGraphBuilder(context, root, { [entry.key]: root } as { [P in K]: R }, []);
  }

  add<K extends string, T extends SessionFollower<F>, F extends AuthSyncValueName>(
    entry: StateGraphEntry<Context, Readonly<Built>, K, T, F>,
  ): StateGraphBuilder<Context, Built & { [P in K]: T }> {
    if (Object.hasOwn(this.built, entry.key)) {
      throw new Error(`State object "${entry.key}" is registered twice`);
    }
    const object = entry.create(this.context, this.built);
    const follower: _Follower = (values) => {
      _runLogged(`${entry.key}.syncAuthState`, () =>
        object.syncAuthState(_pick(values, entry.follows)),
      );
      const afterSync = entry.afterSync;
      if (afterSync !== undefined) {
        _runLogged(`${entry.key} follow-up`, () => afterSync(object, values, this.context));
      }
    };
    const built = { ...this.built, [entry.key]: object } as Built & { [P in K]: T };
    return new StateGraphBuilder(this.context, this.root, built, [...this.followers, follower]);
  }

  /**
   * Hands the current authentication state to every follower, in registration order, and again
   * after every change of the root; answers the objects by key.
   */
  start(): Built {
    const update = () => {
      const values = deriveAuthSyncValues(this.root);
      for (const follow of this.followers) follow(values);
    };
    update();
    this.root.addListener(update);
    return this.built;
  }
}
