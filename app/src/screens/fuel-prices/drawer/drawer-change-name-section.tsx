import Edit from '@mui/icons-material/Edit';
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

const _dialogModule = new ModuleLoader(() => import('../dialogs/change-name-dialog'));

/** "Change name": the dialog opens over the drawer, which stays open behind it. */
export function DrawerChangeNameSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  const drawer = useFuelPricesDrawer();
  const showDialog = useShowDialog();
  const showMessage = useSnackbar();
  if (SessionKind.isGuest(auth)) return null;
  const open = async () => {
    const { showChangeNameDialog } = await _dialogModule.load();
    if (await showChangeNameDialog(showDialog)) {
      if (drawer.isScreenShown()) showMessage(l10n.nameUpdated);
    }
  };
  return (
    <List disablePadding>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void open()} onPointerEnter={() => _dialogModule.preload()}>
          <ListItemIcon>
            <Edit />
          </ListItemIcon>
          <ListItemText
            primary={l10n.changeName}
            secondary={auth.user?.name || l10n.userFallbackName}
          />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
