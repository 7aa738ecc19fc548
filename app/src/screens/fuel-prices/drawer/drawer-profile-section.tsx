/*
 * Shows the account's id under the profile heading, taken from the user held by the auth provider.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';

/** The "Profile" heading and what the drawer tells of a registered user's account. */
export function DrawerProfileSection() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  if (SessionKind.isGuest(auth)) return null;
  // The dash depends on whether there is a user, not on the id's value: id 7 shows as "7", and an
  // id of 0 would still show as "0". The entry has no button, as it only informs.
  const user = auth.user;
  return (
    <List disablePadding subheader={<ListSubheader disableSticky>{l10n.profile}</ListSubheader>}>
      <ListItem>
        <ListItemIcon>
          <BadgeIcon />
        </ListItemIcon>
        <ListItemText primary={l10n.userId} secondary={user ? String(user.id) : '-'} />
      </ListItem>
    </List>
  );
}
