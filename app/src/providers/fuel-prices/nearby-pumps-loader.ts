import { TimeoutException } from '../../models/app-exception';
import type { FuelService, NearbyPumpsResult, PositionSource } from '../../services/fuel-service';
import { withTimeLimit } from '../../utils/with-time-limit';
import { FirstLoadHeadStart, type TakenHeadStart } from './first-load-head-start';
import type { FuelChoices } from './fuel-choices';
import { sameNearbyRequest, type NearbyRequest } from './nearby-request';

const _loadLimitMs = 35_000;
// One load asks again when the choices moved under its answer; this bounds how often.
const _maxRequestsPerLoad = 3;

export interface LoadPosition {
  latitude: number | null;
  longitude: number | null;
}

/** What a load hands back to the list it loads for; none is called once a later load started. */
export interface NearbyLoadSteps {
  /** An answer for the choices held now; applying it may move them. */
  apply(result: NearbyPumpsResult, request: NearbyRequest): void;
  /** The load asks again: the answer it applied moved the choices. */
  askingAgain(): void;
  /** The last request failed, and the choices had not moved under it. */
  fail(failure: unknown): void;
  /** The load ended; `applied` is its last applied answer, if any. */
  finish(applied: NearbyPumpsResult | null): void;
}

/**
 * Loads the stations near a position with the current choices, the latest load winning: every
 * load takes a number and only the latest one's answers are handed back. A load waits for
 * choices being read, asks again when they moved under its answer, and takes what the first
 * load of a user or guest was given a head start with.
 */
export class NearbyPumpsLoader {
  private ticket = 0;
  private latest: Promise<void> = Promise.resolve();
  // The switch of user or guest in which the last load started.
  private lastLoadGeneration = -1;
  private readonly headStart: FirstLoadHeadStart;

  constructor(
    private readonly fuelService: Pick<FuelService, 'locateDevice' | 'getNearbyPumps'>,
    private readonly choices: FuelChoices,
  ) {
    this.headStart = new FirstLoadHeadStart(fuelService, choices);
  }

  /**
   * Starts a load around the position, or around the device when none is given. When a later
   * load starts, this one's promise ends with that later load.
   */
  start(position: LoadPosition, steps: NearbyLoadSteps): Promise<void> {
    const ticket = ++this.ticket;
    const aroundDevice = position.latitude === null || position.longitude === null;
    const headStart = this.headStart.take(aroundDevice);
    this.lastLoadGeneration = this.choices.generation;
    const load = this._run(ticket, position, headStart, steps);
    this.latest = load;
    return load;
  }

  /**
   * Starts the first load's requests of the current user or guest early; does nothing once a
   * load has started for them, or when a head start is already under way for them.
   */
  startFirstLoadEarly(): void {
    const generation = this.choices.generation;
    if (this.lastLoadGeneration === generation || this.headStart.isUnderWayFor(generation)) {
      return;
    }
    this.headStart.start();
  }

  private async _run(
    ticket: number,
    position: LoadPosition,
    headStart: TakenHeadStart | null,
    steps: NearbyLoadSteps,
  ): Promise<void> {
    const choices = this.choices;
    const superseded = () => ticket !== this.ticket;
    // A request asked again searches where the first one did, without a second location fix.
    let searched: { latitude: number; longitude: number; source: PositionSource } | null = null;
    let applied: NearbyPumpsResult | null = null;
    for (let attempt = 1; ; attempt += 1) {
      if (choices.pending !== null) await choices.settled();
      if (superseded()) return this.latest;
      const request = choices.request();
      const askAgain = () =>
        !sameNearbyRequest(request, choices.request()) && attempt < _maxRequestsPerLoad;
      let result: NearbyPumpsResult;
      try {
        const asking =
          attempt === 1 && headStart !== null
            ? headStart.answer(request)
            : this.fuelService.getNearbyPumps({ ...(searched ?? position), ...request });
        result = await withTimeLimit(
          asking,
          _loadLimitMs,
          () => new TimeoutException('Fuel prices request timed out after 35 s.'),
        );
      } catch (failure) {
        if (choices.pending !== null) await choices.settled();
        if (superseded()) return this.latest;
        if (askAgain()) continue;
        steps.fail(failure);
        break;
      }
      searched ??= {
        latitude: result.userLatitude,
        longitude: result.userLongitude,
        source: result.positionSource,
      };
      if (choices.pending !== null) await choices.settled();
      if (superseded()) return this.latest;
      // The choices moved while the request was out (the user's saved ones arrived, a vehicle
      // set its fuel type): this answer is for choices nobody holds any more.
      if (askAgain()) continue;
      applied = { ...result, positionSource: searched.source };
      steps.apply(applied, request);
      // The answer may have changed the choices itself (a filter it does not offer dropped, the
      // preferred fuel type picked): the list is then asked for with those.
      if (!askAgain()) break;
      steps.askingAgain();
    }
    steps.finish(applied);
  }
}
