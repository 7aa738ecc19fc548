import type { FuelService, LocatedPosition, NearbyPumpsResult } from '../../services/fuel-service';
import { logger } from '../../utils/logger';
import type { FuelChoices } from './fuel-choices';
import { sameNearbyRequest, type NearbyRequest } from './nearby-request';

/** A request asked ahead of the first load, and its answer. */
interface _AskedAhead {
  request: NearbyRequest;
  answer: Promise<NearbyPumpsResult>;
}

/** What the first load of one user or guest finds started for it. */
interface _Started {
  generation: number;
  located: Promise<LocatedPosition>;
  /** Null when the user or guest had changed before their choices were read. */
  asked: Promise<_AskedAhead | null>;
}

/** A head start a load took: the answer to its first request. */
export interface TakenHeadStart {
  /** The answer asked ahead when it was asked with these choices; else asks, with its position. */
  answer(request: NearbyRequest): Promise<NearbyPumpsResult>;
}

// A head start nobody took has no one to tell of its failure.
function _logUnusedFailure(failure: unknown): void {
  logger.info('A request asked ahead of the first load failed', failure);
}

/**
 * What the first load of the signed-in user or guest will ask, started before a screen asks
 * for it: the position lookup at once, the request once their saved choices are read.
 */
export class FirstLoadHeadStart {
  private started: _Started | null = null;

  constructor(
    private readonly fuelService: Pick<FuelService, 'locateDevice' | 'getNearbyPumps'>,
    private readonly choices: FuelChoices,
  ) {}

  isUnderWayFor(generation: number): boolean {
    return this.started?.generation === generation;
  }

  start(): void {
    const generation = this.choices.generation;
    const located = this.fuelService.locateDevice();
    located.catch(_logUnusedFailure);
    const asked = this._askAhead(generation, located);
    this.started = { generation, located, asked };
  }

  /** The head start for a load around the device by the same user or guest; taken once. */
  take(aroundDevice: boolean): TakenHeadStart | null {
    const started = this.started;
    this.started = null;
    if (!aroundDevice || started?.generation !== this.choices.generation) return null;
    return { answer: (request) => this._answer(started, request) };
  }

  private async _askAhead(
    generation: number,
    located: Promise<LocatedPosition>,
  ): Promise<_AskedAhead | null> {
    await this.choices.settled();
    if (generation !== this.choices.generation) return null;
    const request = this.choices.request();
    const answer = this.fuelService.getNearbyPumps({ ...request, located });
    answer.catch(_logUnusedFailure);
    return { request, answer };
  }

  private async _answer(started: _Started, request: NearbyRequest): Promise<NearbyPumpsResult> {
    const ahead = await started.asked;
    if (ahead !== null && sameNearbyRequest(ahead.request, request)) return ahead.answer;
    return this.fuelService.getNearbyPumps({ ...request, located: started.located });
  }
}
