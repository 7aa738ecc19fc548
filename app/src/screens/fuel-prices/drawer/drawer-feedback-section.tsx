/*
 * Offers the feedback dialog as a drawer entry and passes its result to the shared tile, which
 * thanks the user only when the dialog yields true.
 */
import Feedback from '@mui/icons-material/Feedback';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { ModuleLoader } from '../../../views/module-loader';
import { DrawerDialogTile } from './drawer-dialog-tile';

/**
 * The import sits in a function, so the dialog's code is not requested when this module loads but
 * when the tile asks for it.
 */
const _dialog = new ModuleLoader(() => import('../dialogs/feedback-dialog'));

/** "Feedback" for a registered user: the drawer closes and the dialog opens. */
export function DrawerFeedbackSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  if (SessionKind.isGuest(auth)) return null;
  return (
    <DrawerDialogTile
      icon={<Feedback />}
      primary={l10n.feedback}
      dialog={_dialog}
      open={(module, showDialog) => module.showFeedbackDialog(showDialog)}
      closesDrawer
      doneMessage={l10n.feedbackSent}
    />
  );
}
