/*
 * Brings back the banners a user has closed and confirms it with a short message. It renders
 * nothing while no message is dismissed, and its action runs on after the drawer has closed.
 */
import Visibility from '@mui/icons-material/Visibility';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useStateObject } from '../../../state/use-state-object';
import { useSnackbar } from '../../../views/use-snackbar';
import { useFuelPricesDrawer } from './fuel-prices-drawer-context';

/** "Show removed messages again", while the user has closed a banner. */
export function DrawerRestoreMessagesItem() {
  const dismissed = useStateObject('dismissedMessagesProvider');
  const l10n = useAppLocalizations();
  const drawer = useFuelPricesDrawer();
  const showMessage = useSnackbar();
  if (!dismissed.hasDismissedMessages) return null;
  const restore = async () => {
    drawer.close();
    await dismissed.restoreAll();
    // The drawer is closing during the wait, so this component may be gone by now. The drawer's
    // control answers for the main screen instead, and no message appears if the user has left it.
    if (drawer.isScreenShown()) showMessage(l10n.removedMessagesShown);
  };
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void restore()}>
        <ListItemIcon>
          <Visibility />
        </ListItemIcon>
        <ListItemText primary={l10n.showRemovedMessages} />
      </ListItemButton>
    </ListItem>
  );
}
