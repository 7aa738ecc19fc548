/*
 * Puts a drawer entry with the current name as its second line in front of the name dialog, and
 * leaves loading, opening and the success message to the shared tile.
 */
import Edit from '@mui/icons-material/Edit';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { ModuleLoader } from '../../../views/module-loader';
import { DrawerDialogTile } from './drawer-dialog-tile';

/**
 * Created once for the module, so every render hands the tile the same loader.
 */
const _dialog = new ModuleLoader(() => import('../dialogs/change-name-dialog'));

/** "Change name" for a registered user: the dialog opens over the drawer. */
export function DrawerChangeNameSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  if (SessionKind.isGuest(auth)) return null;
  return (
    <DrawerDialogTile
      icon={<Edit />}
      primary={l10n.changeName}
      secondary={auth.user?.name || l10n.userFallbackName}
      dialog={_dialog}
      open={(module, showDialog) => module.showChangeNameDialog(showDialog)}
      closesDrawer={false}
      doneMessage={l10n.nameUpdated}
    />
  );
}
