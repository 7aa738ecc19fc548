/*
 * Lists the entries that lead from the drawer to the favourites and price alerts screens, preceded
 * by the entry that restores closed banners. The unread count from the favourites state drives
 * both the badge and the second line of the alerts entry. Both navigation entries share one path:
 * close the drawer, then navigate through the layer helper.
 */
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Badge from '@mui/material/Badge';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useNavigate } from 'react-router';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useLeaveLayers } from '../../../state/use-leave-layers';
import { useStateObject } from '../../../state/use-state-object';
import { favoritesRoute, priceNotificationsRoute } from '../../favorites/favorites-routes';
import { DrawerRestoreMessagesItem } from './drawer-restore-messages-item';
import { useFuelPricesDrawer } from './fuel-prices-drawer-context';

/**
 * The "Features" heading with a registered user's favourites and price alerts, led by the way
 * back to closed banners.
 */
export function DrawerFavoritesSection() {
  // The hooks all run before the guest check, because React needs the same hooks in the same order
  // on each render, also when the session changes kind.
  const auth = useStateObject('authProvider');
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();
  const drawer = useFuelPricesDrawer();
  const navigate = useNavigate();
  const leaveLayers = useLeaveLayers();
  if (SessionKind.isGuest(auth)) return null;
  // With 0 the badge is invisible and the second line is absent; with 3 the badge shows 3 and the
  // line gives the same count in words.
  const unread = favorites.unreadCount;
  const open = (route: string) => {
    drawer.close();
    // Navigation is passed as a callback instead of being called directly, so that leaveLayers
    // decides when it runs. The drawer is asked to close first.
    leaveLayers(() => void navigate(route));
  };
  return (
    <>
      <Divider />
      <List disablePadding subheader={<ListSubheader disableSticky>{l10n.features}</ListSubheader>}>
        <DrawerRestoreMessagesItem />
        <ListItem disablePadding>
          <ListItemButton onClick={() => open(favoritesRoute)}>
            <ListItemIcon>
              <FavoriteBorder />
            </ListItemIcon>
            <ListItemText primary={l10n.favoriteStations} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => open(priceNotificationsRoute)}>
            <ListItemIcon>
              <Badge
                badgeContent={unread}
                color="error"
                invisible={unread < 1}
                data-testid="price-alerts-badge"
              >
                <NotificationsNone />
              </Badge>
            </ListItemIcon>
            <ListItemText
              primary={l10n.priceAlerts}
              secondary={unread >= 1 ? l10n.unreadCount(unread) : undefined}
            />
          </ListItemButton>
        </ListItem>
      </List>
    </>
  );
}
