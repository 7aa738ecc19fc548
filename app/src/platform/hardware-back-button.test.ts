import { describe, expect, it } from 'vitest';
import { BackStack, type SessionHistory } from './back-stack';
import { listenToBackButton, type BackButtonCalls } from './hardware-back-button';

/**
 * The web view's history as the back stack drives it, landing traversals at once; `canGoBack`
 * is what Android's web view reports with the event.
 */
class WebViewHistory implements SessionHistory {
  entries: unknown[] = [{ screen: 'main' }];
  index = 0;
  stack: BackStack | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index += 1;
  }

  go(delta: number): void {
    this.index += delta;
    this.stack?.popped();
  }

  back(): void {
    this.go(-1);
  }
}

/** The App plugin's "backButton" event and its minimizeApp, as the device sends and takes them. */
function appPlugin() {
  let listener: ((event: { canGoBack: boolean }) => void) | null = null;
  const state = { minimized: 0 };
  const plugin = {
    addListener: async (_event: 'backButton', handler: (event: { canGoBack: boolean }) => void) => {
      listener = handler;
      return { remove: async () => {} };
    },
    minimizeApp: async () => void (state.minimized += 1),
  } as BackButtonCalls;
  return { plugin, state, press: (canGoBack: boolean) => listener?.({ canGoBack }) };
}

describe('the hardware Back button', () => {
  it('closes the open layers topmost first, then goes back a screen, then leaves the app', () => {
    const history = new WebViewHistory();
    const stack = new BackStack(history);
    history.stack = stack;
    const { plugin, state, press } = appPlugin();
    listenToBackButton(plugin, history);
    const pressBack = () => press(history.index > 0);

    // The favourites page over the main screen, a sheet on it and a dialog over the sheet.
    history.pushState({ screen: 'favourites' });
    const closed: string[] = [];
    stack.open(() => closed.push('sheet'));
    stack.open(() => closed.push('dialog'));

    pressBack();
    expect(closed).toEqual(['dialog']);
    pressBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    pressBack();
    expect(history.state).toEqual({ screen: 'main' });
    expect(state.minimized).toBe(0);
    pressBack();
    expect(state.minimized).toBe(1);
    expect(history.state).toEqual({ screen: 'main' });
  });
});
