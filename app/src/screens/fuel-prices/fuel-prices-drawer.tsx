/*
 * Shows one of two panel bodies, chosen by isGuest: a lone row back to the login, or an account
 * header with the user id and a sign-out row. It keeps no state of its own: the caller holds the
 * open flag and changes it through onClose. Both rows call the same onSignOut, not onClose, so
 * that handler has to close the panel too.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import type { User } from '../../models/user';

export interface FuelPricesDrawerProps {
  open: boolean;
  /**
   * Material UI calls this on a backdrop click or Escape; the panel stays open until the caller
   * passes open as false.
   */
  onClose: () => void;
  isGuest: boolean;
  /**
   * May be null even when isGuest is false; the header then shows its fallback texts and the id
   * row a dash.
   */
  user: User | null;
  /** Closes the drawer and ends the session (a guest's as well). */
  onSignOut: () => void;
}

/** The main screen's side drawer: the account, or for a guest the way back to the login. */
export function FuelPricesDrawer({
  open,
  onClose,
  isGuest,
  user,
  onSignOut,
}: FuelPricesDrawerProps) {
  const l10n = useAppLocalizations();

  const guestDrawer = (
    <List>
      <ListItemButton onClick={onSignOut}>
        <ListItemIcon>
          <ArrowBack />
        </ListItemIcon>
        <ListItemText primary={l10n.goToLoginScreen} />
      </ListItemButton>
    </List>
  );

  // Built on every render, for guests too, so it must cope with a null user. The || operators also
  // replace an empty name or email, which ?? would let through.
  const registeredDrawer = (
    <>
      <Box
        sx={(theme) => ({
          px: 2,
          pt: 4,
          pb: 2,
          backgroundColor: theme.palette.scheme.primaryContainer,
          color: theme.palette.scheme.onPrimaryContainer,
        })}
      >
        <Typography variant="h6" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {user?.name || l10n.userFallbackName}
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {user?.email || l10n.noEmail}
        </Typography>
      </Box>
      <List subheader={<ListSubheader disableSticky>{l10n.profile}</ListSubheader>}>
        <ListItem>
          <ListItemIcon>
            <BadgeIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.userId} secondary={user ? String(user.id) : '-'} />
        </ListItem>
        <ListItemButton onClick={onSignOut}>
          <ListItemIcon>
            <Logout />
          </ListItemIcon>
          <ListItemText primary={l10n.signOut} />
        </ListItemButton>
      </List>
    </>
  );

  return (
    <Drawer open={open} onClose={onClose}>
      <Box sx={{ width: 304 }}>{isGuest ? guestDrawer : registeredDrawer}</Box>
    </Drawer>
  );
}
