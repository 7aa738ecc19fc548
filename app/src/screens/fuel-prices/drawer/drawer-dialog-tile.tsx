import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useShowDialog, type ShowDialog } from '../../../views/dialog-host';
import type { ModuleLoader } from '../../../views/module-loader';
import { useSnackbar } from '../../../views/use-snackbar';
import { useFuelPricesDrawer } from './fuel-prices-drawer-context';

export interface DrawerDialogTileProps<M extends object> {
  icon: ReactNode;
  primary: string;
  secondary?: string;
  /** The dialog's code, fetched on the first press (or when the pointer comes near). */
  dialog: Pick<ModuleLoader<M>, 'load' | 'preload'>;
  /** Opens the dialog; yields whether it did what it is for. */
  open(module: M, showDialog: ShowDialog): Promise<boolean>;
  /** The drawer closes before the dialog opens; else the dialog opens over it. */
  closesDrawer: boolean;
  /** The short message once the dialog has done it, while the main screen is still shown. */
  doneMessage: string;
}

/** A drawer entry that opens a dialog and says so when the dialog succeeds. */
export function DrawerDialogTile<M extends object>({
  icon,
  primary,
  secondary,
  dialog,
  open,
  closesDrawer,
  doneMessage,
}: DrawerDialogTileProps<M>) {
  const drawer = useFuelPricesDrawer();
  const showDialog = useShowDialog();
  const showMessage = useSnackbar();
  const press = async () => {
    if (closesDrawer) drawer.close();
    const done = await open(await dialog.load(), showDialog);
    if (done && drawer.isScreenShown()) showMessage(doneMessage);
  };
  return (
    <List disablePadding>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void press()} onPointerEnter={() => dialog.preload()}>
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText primary={primary} secondary={secondary} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
