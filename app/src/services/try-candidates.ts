import { AppException, FailureKind, failureKindOf } from '../models/app-exception';

/** No backend candidate could be reached; the developer hint goes with it. */
export class BackendUnreachable extends AppException {
  constructor(message: string) {
    super(message, { kind: FailureKind.connection });
  }
}

/**
 * Runs `attempt` on each candidate in turn. Network trouble moves on to the next one; any
 * other failure is the backend's real answer and ends the walk.
 */
export async function tryCandidates<T>(
  candidates: readonly string[],
  attempt: (candidate: string) => Promise<T>,
): Promise<T> {
  const tried: string[] = [];
  let lastError: string | null = null;
  for (const candidate of candidates) {
    tried.push(candidate);
    try {
      return await attempt(candidate);
    } catch (failure) {
      const kind = failureKindOf(failure);
      if (kind !== FailureKind.connection && kind !== FailureKind.timeout) throw failure;
      lastError = String(failure);
    }
  }
  throw new BackendUnreachable(
    `Unable to reach backend. Tried: ${tried.join(', ')}. Last error: ${lastError ?? 'none'}.`,
  );
}
