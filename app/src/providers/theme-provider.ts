import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

export type ThemeModeName = 'system' | 'light' | 'dark';

/** The colour theme mode. Follows the device until a choice is stored (not offered yet). */
export class ThemeProvider extends ChangeNotifier {
  get themeMode(): ThemeModeName {
    return 'system';
  }

  async syncAuthState(_values: SessionSyncValues): Promise<void> {
    // Stored theme choices per user or guest arrive with the theme settings.
  }
}
