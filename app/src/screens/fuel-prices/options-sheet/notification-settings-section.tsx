/*
 * Shows the price alert switch and passes each change to the shared favourites state, which holds
 * both the setting and whether a save is running. While it saves, the switch is disabled and a
 * spinner takes the icon's place. A failed save ends as a snackbar message.
 */
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useStateObject } from '../../../state/use-state-object';
import { useIsMounted } from '../../../views/use-is-mounted';
import { useSnackbar } from '../../../views/use-snackbar';
import { OptionSwitchRow } from './option-switch-row';

/** A registered user's switch for price alerts on favourite stations; nothing for anyone else. */
export function NotificationSettingsSection() {
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();
  const showMessage = useSnackbar();
  const isMounted = useIsMounted();
  // Stays below the hooks: React needs the same hooks in the same order on every render, and
  // `isEnabled` may change between renders.
  if (!favorites.isEnabled) return null;
  const saving = favorites.isSavingNotificationSettings;
  const change = async (enabled: boolean) => {
    try {
      await favorites.setPriceNotificationsEnabled(enabled);
    } catch (failure) {
      // The switch drops the promise of `change`, so a failure has to be caught here. The section
      // may be gone by the time the save fails, and then no message is shown.
      if (isMounted()) showMessage(String(failure));
    }
  };
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Typography variant="subtitle2" component="h3" sx={{ px: 2, pt: 1 }}>
        {l10n.notificationsHeading}
      </Typography>
      <OptionSwitchRow
        icon={saving ? <CircularProgress size={20} /> : <NotificationsNone color="primary" />}
        title={l10n.priceAlertsForFavorites}
        subtitle={l10n.priceAlertsForFavoritesSubtitle}
        checked={favorites.priceNotificationsEnabled}
        disabled={saving}
        onChange={(checked) => void change(checked)}
      />
    </>
  );
}
