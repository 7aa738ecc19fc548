/*
 * Lists the price changes at the user's favourite stations and lets the user mark them all as
 * read. The shared favourites state object holds both the list and the unread count: mounting or
 * pulling the page asks it to load, and the button in the top bar asks it to mark everything. Each
 * row picks its wording from the notification itself, depending on whether a threshold came with
 * it.
 */
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, type ReactElement } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { usePriceAlertTexts } from '../../l10n/use-price-alert-texts';
import { PriceChangeDirection } from '../../models/price-change-direction';
import type { PriceNotification } from '../../models/price-notification';
import { useStateObject } from '../../state/use-state-object';
import { logger } from '../../utils/logger';
import { formatBelowPriceMessage } from './below-price-notification-text';
import {
  formatPriceNotificationDate,
  formatPriceNotificationMessage,
} from './price-notification-text';
import { EmptyPageState, PushedPage } from './pushed-page';

function NotificationRow({
  notification,
  divider,
}: {
  notification: PriceNotification;
  divider: boolean;
}) {
  const l10n = useAppLocalizations();
  const alertTexts = usePriceAlertTexts();
  // Every direction other than down is drawn as a rise. A fall is good news for a driver and gets
  // the primary colour; a rise gets the error colour.
  const down = notification.direction === PriceChangeDirection.down;
  const colour = down ? 'primary' : 'error';
  const unread = notification.isUnread;
  // A null threshold means an ordinary change, told by its direction; otherwise the text names the
  // driver's own price. Unread shows as bolder text and a dot, and the dot is hidden from screen
  // readers. The data-unread attribute gives the tests the same state.
  return (
    <ListItem data-testid="price-notification" data-unread={unread} divider={divider}>
      <ListItemIcon>
        {down ? <TrendingDown color={colour} /> : <TrendingUp color={colour} />}
      </ListItemIcon>
      <ListItemText
        primary={
          notification.threshold === null
            ? formatPriceNotificationMessage(l10n, notification)
            : formatBelowPriceMessage(alertTexts, notification, notification.threshold)
        }
        secondary={formatPriceNotificationDate(notification.createdAt)}
        slotProps={{ primary: { sx: { fontWeight: unread ? 600 : 400 } } }}
      />
      {unread && (
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: `${colour}.main`, ml: 1 }}
        />
      )}
    </ListItem>
  );
}

/** The price changes at the user's favourite stations, newest as the backend orders them. */
export function PriceNotificationsScreen() {
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();

  useEffect(() => {
    void favorites.loadNotifications();
  }, [favorites]);

  const markAllRead = () => {
    // The list keeps its unread marks; the failure is not the user's to handle.
    favorites.markAllNotificationsRead().catch((failure: unknown) => {
      logger.warn('Marking the notifications read failed', failure);
    });
  };

  function body(): ReactElement {
    const list = favorites.notifications;
    // There is no spinner here: an empty list shows the empty state even while a load is running.
    if (list.length === 0) {
      return (
        <EmptyPageState
          icon={<NotificationsNone sx={{ fontSize: 64 }} />}
          text={l10n.noNotifications}
        />
      );
    }
    return (
      // Each row draws the line below it: a list holds list items only.
      <List>
        {list.map((notification, index) => (
          <NotificationRow
            key={notification.id}
            notification={notification}
            divider={index < list.length - 1}
          />
        ))}
      </List>
    );
  }

  // With nothing unread the actions are the value false, which React draws as nothing. The button
  // depends on the unread count, not on the marks of the rows listed.
  return (
    <PushedPage
      title={l10n.priceAlerts}
      onRefresh={() => favorites.loadNotifications()}
      actions={
        favorites.unreadCount > 0 && (
          <Button color="inherit" onClick={markAllRead}>
            {l10n.markAllRead}
          </Button>
        )
      }
    >
      {body()}
    </PushedPage>
  );
}
