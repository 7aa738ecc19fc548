/** Base of the observable state objects: listeners are told synchronously after each change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private changes = 0;
  private disposed = false;

  /** Increments on every notifyListeners; used as the useSyncExternalStore snapshot. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    // A listener may unsubscribe itself (or others) while being called.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
