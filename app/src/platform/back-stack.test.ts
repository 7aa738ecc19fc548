/*
 * Checks a stack that gives open layers their own history entries, so that Back closes a layer
 * before it leaves the screen. The tests drive it against an in-memory history: a traversal the
 * stack asks for with go arrives when the test calls land, while userGo moves at once. Both end in
 * popped, so the stack itself has to tell its own landings from the user's moves. Results are read
 * from the history's index and from the names collected in closed.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type BackLayer, type SessionHistory } from './back-stack';

/**
 * A browser's session history as Chromium runs it: a traversal lands later, and its target is
 * fixed when it is asked for, so a push or a second traversal asked for meanwhile would be lost.
 * Asking for either while one is under way fails the test.
 */
class FakeHistory implements SessionHistory {
  readonly entries: unknown[];
  index: number;
  /**
   * The index the pending traversal will land on, fixed in go; null when none is under way.
   */
  private target: number | null = null;
  stack: BackStack | null = null;

  constructor(entries: unknown[] = [{ key: 'screen' }], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get isTraversing(): boolean {
    return this.target !== null;
  }

  pushState(data: unknown): void {
    if (this.target !== null) throw new Error('pushed while a traversal was under way');
    // Cuts off the entries ahead, as a browser does on a push: with three entries and index 0, one
    // is kept and the new one becomes the second.
    this.entries.length = this.index + 1;
    // Like a browser, stores a copy: later changes to the object passed in don't reach the entry,
    // and state that can't be cloned, such as a function, throws.
    this.entries.push(structuredClone(data));
    this.index += 1;
  }

  go(delta: number): void {
    if (this.target !== null) throw new Error('a second traversal while one was under way');
    this.target = this.index + delta;
  }

  /** The traversal the page asked for arrives. */
  land(): void {
    if (this.target === null) throw new Error('no traversal to land');
    this.index = this.target;
    // Must be cleared before popped runs, because the stack may ask for its next traversal from
    // inside that call and go would throw.
    this.target = null;
    this.stack?.popped();
  }

  /** The user's own Back or Forward. */
  userGo(delta: number): void {
    this.index += delta;
    this.stack?.popped();
  }
}

/**
 * Passing a history that was used before puts a fresh stack on its old entries, which is how a
 * reload is played. The closed list records layers the stack closes itself, in order; a release
 * should add nothing to it.
 */
function setUp(history = new FakeHistory()) {
  const stack = new BackStack(history);
  history.stack = stack;
  const closed: string[] = [];
  const open = (name: string) => stack.open(() => closed.push(name));
  return { history, stack, closed, open };
}

describe('BackStack', () => {
  it('gives each layer an entry, and Back closes only the topmost one', () => {
    const { history, closed, open } = setUp();
    open('sheet');
    open('menu');
    expect(history.entries).toHaveLength(3);

    history.userGo(-1);
    expect(closed).toEqual(['menu']);
    history.userGo(-1);
    expect(closed).toEqual(['menu', 'sheet']);
    expect(history.index).toBe(0);
  });

  it('keeps the router’s state in the entries it pushes', () => {
    const { history, open } = setUp(new FakeHistory([{ key: 'k1', idx: 3 }]));
    open('sheet');
    expect(history.state).toMatchObject({ key: 'k1', idx: 3 });
  });

  it('takes back the entry of a layer closed by other means, and the landing closes nothing', () => {
    const { history, closed, open } = setUp();
    open('sheet');
    const menu = open('menu');

    menu.release();
    history.land();
    expect(history.index).toBe(1);
    expect(closed).toEqual([]);

    // The sheet's entry is the current one again, so Back still closes the sheet.
    history.userGo(-1);
    expect(closed).toEqual(['sheet']);
  });

  // traversals is exact: one landing too few leaves isTraversing true, one too many makes land
  // throw.
  type Releases = { name: string; opened: string[]; released: string[]; traversals: number };
  it.each<Releases>([
    {
      name: 'a sheet takes the dialog and menu above it along, in one traversal',
      opened: ['sheet', 'dialog', 'menu'],
      released: ['sheet'],
      traversals: 1,
    },
    {
      name: 'a menu and then its sheet, closed one after the other, take back both entries',
      opened: ['sheet', 'menu'],
      released: ['menu', 'sheet'],
      traversals: 2,
    },
  ])('released layers: $name, and close nothing', ({ opened, released, traversals }) => {
    const { history, closed, open } = setUp();
    const layers = new Map(opened.map((name) => [name, open(name)]));
    // In the second row the sheet's release comes while the menu's traversal is pending, so the
    // stack has to hold it until the landing. In the first, a single jump goes from index 3 to 0.
    for (const name of released) layers.get(name)?.release();

    for (let landing = 0; landing < traversals; landing += 1) history.land();
    expect(history.isTraversing).toBe(false);
    expect(history.index).toBe(0);
    expect(closed).toEqual([]);
  });

  it('ignores a release that comes after Back has closed the layer', () => {
    const { history, closed, open } = setUp();
    open('sheet');
    const menu = open('menu');
    history.userGo(-1);
    // The menu's entry is already behind the user here; another step back would take the sheet's
    // entry from it.
    menu.release();
    expect(history.isTraversing).toBe(false);
    history.userGo(-1);
    expect(closed).toEqual(['menu', 'sheet']);
  });

  type Closing = { name: string; close: (stack: BackStack, layer: BackLayer) => void };
  it.each<Closing>([
    { name: 'a release', close: (_stack, layer) => layer.release() },
    { name: 'leaving the layers', close: (stack) => stack.leaveLayers(() => undefined) },
  ])('gives a layer opened while entries are taken back (after $name) its entry', (row) => {
    const { history, stack, closed, open } = setUp();
    row.close(stack, open('drawer'));

    // The drawer's traversal is still pending and a push now would throw, so the dialog's entry
    // has to wait: the landing goes to 0, then the push makes it 1.
    open('dialog');
    history.land();
    expect(history.index).toBe(1);
    history.userGo(-1);
    expect(closed).toEqual(['dialog']);
  });

  it('runs a route change only once the layers’ entries are back, closing none of them', () => {
    const { history, stack, closed, open } = setUp();
    open('mode');
    open('drawer');
    const changes: number[] = [];

    // Records the index at the moment the change runs: 0 proves that both entries, from index 2
    // down, were taken back first.
    stack.leaveLayers(() => changes.push(history.index));
    expect(changes).toEqual([]);
    history.land();
    expect(changes).toEqual([0]);
    expect(closed).toEqual([]);
  });

  it('runs a route change at once when no layer is open', () => {
    const { history, stack } = setUp();
    const changes: number[] = [];
    stack.leaveLayers(() => changes.push(history.index));
    expect(changes).toEqual([0]);
  });

  it.each<{ name: string; depth: number }>([
    { name: 'one layer', depth: 1 },
    { name: 'two layers', depth: 2 },
  ])('after a reload in the entry of $name, goes back to the screen’s entry', ({ depth }) => {
    const before = setUp();
    for (let d = 1; d <= depth; d += 1) before.open(`layer ${d}`);

    // The reloaded page starts with nothing open, on the same entries.
    const { history, closed, open } = setUp(before.history);
    // Creating the stack is enough to start the traversal. With two layers the single landing
    // below must go from 2 straight to 0.
    expect(history.isTraversing).toBe(true);
    history.land();
    expect(history.index).toBe(0);

    open('sheet');
    history.userGo(-1);
    expect(closed).toEqual(['sheet']);
    expect(history.index).toBe(0);
  });

  it('steps back out of a closed layer’s entry that Forward leads into', () => {
    const { history, closed, open } = setUp();
    open('sheet');
    history.userGo(-1);
    // Forward leads to index 1, whose sheet is gone. The stack must neither stay there nor close
    // the sheet a second time.
    history.userGo(1);
    expect(history.isTraversing).toBe(true);
    history.land();
    expect(history.index).toBe(0);
    expect(closed).toEqual(['sheet']);
  });

  it('closes every layer above an entry the user jumps back to', () => {
    const { history, closed, open } = setUp();
    open('sheet');
    open('dialog');
    open('menu');
    // From index 3 to 1, the sheet's entry: the two layers above close from the top down and the
    // sheet stays open. The user has already moved, so the stack must not ask for a traversal of
    // its own.
    history.userGo(-2);
    expect(closed).toEqual(['menu', 'dialog']);
    expect(history.isTraversing).toBe(false);
  });
});
