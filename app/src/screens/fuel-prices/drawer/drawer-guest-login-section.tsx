/*
 * Gives a guest one entry that runs the same sign-out handler as the registered user's entry,
 * under a different label and icon. Its guest check is the exact opposite of the one in the
 * sign-out section, so for a given session one of the two entries shows.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { useSignOutToRoot } from './use-sign-out-to-root';

/** A guest's way back to the sign-in screen, at the top of the drawer. */
export function DrawerGuestLoginSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  // Taken before the early return, since a hook may not be called conditionally.
  const signOut = useSignOutToRoot();
  if (!SessionKind.isGuest(auth)) return null;
  return (
    <List disablePadding sx={{ pt: 1 }}>
      <ListItem disablePadding>
        <ListItemButton onClick={signOut}>
          <ListItemIcon>
            <ArrowBack />
          </ListItemIcon>
          <ListItemText primary={l10n.goToLoginScreen} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
