/** The part of the browser's session history that the back stack drives. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** An open layer's hold on the history entry it was given. */
export interface BackLayer {
  /** Closed by other means (its own button, the scrim, Escape): its entry is taken back too. */
  release(): void;
}

interface _Layer {
  readonly onBack: () => void;
}

const _depthKey = 'kaveloBackLayers';

/**
 * The layers open over the current screen (sheets, dialogs, menus, the drawer, the login
 * screen's modes), each with a history entry of its own, so that Back closes the topmost one
 * instead of leaving the screen. An entry records how many layers were open in it; whenever the
 * history and the open layers disagree (a layer closed by other means, an entry left over from
 * before a reload, Forward into a closed layer) the stack goes back to where they agree.
 *
 * Only one traversal of its own is under way at a time: a traversal is asynchronous, and a
 * push or a second traversal made meanwhile would be undone by it. What has to wait meanwhile
 * (a layer's push, a route change) is done once it has landed.
 */
export class BackStack {
  private readonly layers: _Layer[] = [];
  private traversing = false;
  private readonly whenSettled: (() => void)[] = [];

  constructor(private readonly history: SessionHistory) {
    this.settle();
  }

  /** Opens a layer: Back runs `onBack` (which is to close it) instead of leaving the screen. */
  open(onBack: () => void): BackLayer {
    const layer: _Layer = { onBack };
    this.layers.push(layer);
    this.settle();
    return {
      release: () => {
        const index = this.layers.indexOf(layer);
        if (index === -1) return;
        // The layers above it were opened from it and go with it.
        this.layers.length = index;
        this.settle();
      },
    };
  }

  /**
   * Takes back the entries of every open layer without closing them (the screen under them is
   * being left), then runs `then`, so that a route change replaces or follows the screen's own
   * entry.
   */
  leaveLayers(then: () => void): void {
    this.layers.length = 0;
    this.whenSettled.push(then);
    this.settle();
  }

  /** The history has moved to another entry (the browser's popstate). */
  popped(): void {
    if (this.traversing) {
      this.traversing = false;
    } else {
      const depth = this.entryDepth();
      while (this.layers.length > depth) this.layers.pop()?.onBack();
    }
    this.settle();
  }

  private entryDepth(): number {
    const state = this.history.state;
    const depth = typeof state === 'object' && state !== null ? Reflect.get(state, _depthKey) : 0;
    return typeof depth === 'number' ? depth : 0;
  }

  private settle(): void {
    if (this.traversing) return;
    const depth = this.entryDepth();
    if (depth > this.layers.length) {
      this.traversing = true;
      this.history.go(this.layers.length - depth);
      return;
    }
    for (let next = depth + 1; next <= this.layers.length; next += 1) {
      // The router's own state is kept, so that to the router the entry is the screen's.
      const state = this.history.state;
      this.history.pushState(
        { ...(typeof state === 'object' ? state : null), [_depthKey]: next },
        '',
      );
    }
    for (const then of this.whenSettled.splice(0)) then();
  }
}
