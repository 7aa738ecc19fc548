import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useStateObject } from '../../app/use-state-object';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { AppTopBar } from '../../views/app-top-bar';
import { useIsMounted } from '../../views/use-is-mounted';

/** The home screen of a signed-in user or a guest. */
export function FuelPricesScreen() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const [drawerOpen, setDrawerOpen] = useState(false);

  const user = auth.user;
  const isGuest = auth.isGuest || (user?.isGuest ?? false);

  async function signOut(): Promise<void> {
    setDrawerOpen(false);
    await auth.logout();
    // The root route's gate then shows the sign-in screen; nothing leads back here.
    if (isMounted()) void navigate('/', { replace: true });
  }

  const guestDrawer = (
    <List>
      <ListItemButton onClick={() => void signOut()}>
        <ListItemIcon>
          <ArrowBack />
        </ListItemIcon>
        <ListItemText primary={l10n.goToLoginScreen} />
      </ListItemButton>
    </List>
  );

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
        <ListItemButton onClick={() => void signOut()}>
          <ListItemIcon>
            <Logout />
          </ListItemIcon>
          <ListItemText primary={l10n.signOut} />
        </ListItemButton>
      </List>
    </>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar
        title={l10n.nearbyFuelPrices}
        centerTitle={false}
        shrinkTitleToFit
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.openNavigationMenu}
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
        }
      />
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 304 }}>{isGuest ? guestDrawer : registeredDrawer}</Box>
      </Drawer>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
      >
        <Typography align="center">{l10n.pullDownToLoad}</Typography>
      </Box>
    </Box>
  );
}
