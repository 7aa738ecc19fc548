import type { AppPlugin } from '@capacitor/app';

export type BackButtonCalls = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Android's Back as the browser's: through the web view's history, where every open layer has an
 * entry of its own (so the topmost sheet or dialog closes first, then the screen goes back), and
 * with nothing left to go back to it puts the app in the background, as Android's own Back does
 * on a first screen. Without a listener the plugin would only go back, and do nothing there.
 */
export function listenToBackButton(app: BackButtonCalls, history: Pick<History, 'back'>): void {
  void app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void app.minimizeApp();
  });
}
