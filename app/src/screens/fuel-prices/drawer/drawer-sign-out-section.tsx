/*
 * Closes the drawer's list with the sign-out entry, whose press goes straight to the handler
 * shared with the guest's login entry. Nothing is asked or awaited here.
 */
import Logout from '@mui/icons-material/Logout';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { useSignOutToRoot } from './use-sign-out-to-root';

/** A registered user's sign-out, at the bottom of the drawer. */
export function DrawerSignOutSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  const signOut = useSignOutToRoot();
  // Guests are turned away here because they get that same handler under another label at the top
  // of the drawer, so they do not see two entries for one action.
  if (SessionKind.isGuest(auth)) return null;
  return (
    <List disablePadding>
      <ListItem disablePadding>
        <ListItemButton onClick={signOut}>
          <ListItemIcon>
            <Logout />
          </ListItemIcon>
          <ListItemText primary={l10n.signOut} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
