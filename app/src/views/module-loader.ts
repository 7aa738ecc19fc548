import { startTransition, useEffect, useState } from 'react';
import { logger } from '../utils/logger';

function _logFailedFetch(failure: unknown): void {
  logger.warn('A part of the app could not be fetched; the next use tries again', failure);
}

/**
 * A module fetched on first use and kept. A failed fetch (the server that serves the web build
 * may be down) is tried again on the next request instead of failing for good, which is what
 * React.lazy would do.
 */
export class ModuleLoader<M extends object> {
  private pending: Promise<M> | null = null;
  private loaded: M | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has arrived, else null. */
  get module(): M | null {
    return this.loaded;
  }

  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (module) => (this.loaded = module),
      (failure: unknown) => {
        this.pending = null;
        throw failure;
      },
    );
    return this.pending;
  }

  /** Starts the fetch ahead of need; a failure is left for the next load to retry. */
  preload(): void {
    this.load().catch(_logFailedFetch);
  }
}

/**
 * The module, or null while it is wanted but not yet there (or its fetch failed). A new
 * `attempt` value tries a failed fetch again.
 */
export function useModule<M extends object>(
  loader: Pick<ModuleLoader<M>, 'module' | 'load'>,
  wanted = true,
  attempt: unknown = null,
): M | null {
  const [module, setModule] = useState<M | null>(loader.module);
  useEffect(() => {
    if (!wanted || module !== null) return;
    let live = true;
    loader.load().then((arrived) => {
      // A screen that arrives is built in slices, so a long build never holds up the page.
      if (live) startTransition(() => setModule(arrived));
    }, _logFailedFetch);
    return () => {
      live = false;
    };
  }, [loader, wanted, module, attempt]);
  return module;
}
