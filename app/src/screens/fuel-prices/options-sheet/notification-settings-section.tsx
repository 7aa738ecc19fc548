import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useStateObject } from '../../../state/use-state-object';
import { useIsMounted } from '../../../views/use-is-mounted';
import { useSnackbar } from '../../../views/use-snackbar';

/** A registered user's switch for price alerts on favourite stations; nothing for anyone else. */
export function NotificationSettingsSection() {
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();
  const showMessage = useSnackbar();
  const isMounted = useIsMounted();
  const titleId = useId();
  if (!favorites.isEnabled) return null;
  const saving = favorites.isSavingNotificationSettings;
  const change = async (enabled: boolean) => {
    try {
      await favorites.setPriceNotificationsEnabled(enabled);
    } catch (failure) {
      if (isMounted()) showMessage(String(failure));
    }
  };
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Typography variant="subtitle2" component="h3" sx={{ px: 2, pt: 1 }}>
        {l10n.notificationsHeading}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        {saving ? <CircularProgress size={20} /> : <NotificationsNone color="primary" />}
        <Box sx={{ flex: 1 }}>
          <Typography id={titleId} variant="body1">
            {l10n.priceAlertsForFavorites}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {l10n.priceAlertsForFavoritesSubtitle}
          </Typography>
        </Box>
        <Switch
          checked={favorites.priceNotificationsEnabled}
          disabled={saving}
          onChange={(_event, checked) => void change(checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
    </>
  );
}
