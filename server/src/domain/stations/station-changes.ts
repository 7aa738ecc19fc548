/**
 * Word within this process that stations were written, for what keeps them in memory: those
 * readers would otherwise learn of the change only at their next paced check.
 */
export class StationChanges {
  private readonly _listeners = new Set<() => void>();

  /** Calls `listener` after every announced change; answers the function that stops that. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called once the change is committed. */
  announce(): void {
    for (const listener of this._listeners) listener();
  }
}
