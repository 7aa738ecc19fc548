import Feedback from '@mui/icons-material/Feedback';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { useShowDialog } from '../../../views/dialog-host';
import { ModuleLoader } from '../../../views/module-loader';
import { useSnackbar } from '../../../views/use-snackbar';
import { useFuelPricesDrawer } from './fuel-prices-drawer-context';

const _dialogModule = new ModuleLoader(() => import('../dialogs/feedback-dialog'));

/** "Feedback" for a registered user: the drawer closes and the dialog opens. */
export function DrawerFeedbackSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  const drawer = useFuelPricesDrawer();
  const showDialog = useShowDialog();
  const showMessage = useSnackbar();
  if (SessionKind.isGuest(auth)) return null;
  const open = async () => {
    drawer.close();
    const { showFeedbackDialog } = await _dialogModule.load();
    if (await showFeedbackDialog(showDialog)) {
      if (drawer.isScreenShown()) showMessage(l10n.feedbackSent);
    }
  };
  return (
    <List disablePadding>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void open()} onPointerEnter={() => _dialogModule.preload()}>
          <ListItemIcon>
            <Feedback />
          </ListItemIcon>
          <ListItemText primary={l10n.feedback} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
