/*
 * Lists the favourites held by the shared favourites state object, each with its current price and
 * the alert prices set for it. Mounting the page and pulling it down both ask that object to load,
 * and the rows are drawn from whatever list it then holds. Pressing a row's bell stores that
 * station's key only; the favourite is looked up again on each render and handed to the threshold
 * dialog, so a changed list reaches the row and the open dialog together.
 */
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import NotificationAdd from '@mui/icons-material/NotificationAdd';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { usePriceAlertTexts } from '../../l10n/use-price-alert-texts';
import type { FavoriteStation } from '../../models/favorite-station';
import { FuelTypes } from '../../models/fuel-types';
import { useStateObject } from '../../state/use-state-object';
import { formatFuelPrice } from '../../utils/format-fuel-price';
import { PriceThresholdDialog } from './price-threshold-dialog';
import { EmptyPageState, PushedPage } from './pushed-page';

function FavoriteRow({
  favorite,
  divider,
  onAlertBelow,
}: {
  favorite: FavoriteStation;
  divider: boolean;
  onAlertBelow: () => void;
}) {
  const texts = usePriceAlertTexts();
  // The fuel is named in the line only for a favourite of every fuel, whose DIESEL threshold of
  // 1.75 reads "Diesel: melding onder € 1.750" in Dutch. A favourite of one fuel already shows
  // that fuel as a line of its own.
  const thresholds = favorite.priceThresholds.map(({ fuelType, price }) =>
    texts.alertBelow(
      favorite.fuelType === null ? FuelTypes.displayName(fuelType) : null,
      formatFuelPrice(favorite.currency, price),
    ),
  );
  // Missing and empty parts are dropped so that they leave no blank line. Each remaining text also
  // serves as its React key below, so the lines have to differ from one another.
  const details = [favorite.address, favorite.fuelType, ...thresholds].filter(
    (line): line is string => line !== null && line !== '',
  );
  return (
    <ListItem data-testid="favorite-row" divider={divider}>
      <ListItemIcon>
        <LocalGasStation color="primary" />
      </ListItemIcon>
      <ListItemText
        primary={favorite.name}
        secondary={details.map((line) => (
          <Box component="span" key={line} sx={{ display: 'block' }}>
            {line}
          </Box>
        ))}
      />
      {favorite.currentPrice !== null && (
        <Typography color="primary" sx={{ fontWeight: 700, ml: 1 }}>
          {formatFuelPrice(favorite.currency, favorite.currentPrice)}
        </Typography>
      )}
      <IconButton
        edge="end"
        aria-label={texts.alertBelowPrice}
        title={texts.alertBelowPrice}
        aria-haspopup="dialog"
        onClick={onAlertBelow}
        sx={{ ml: 1 }}
      >
        {thresholds.length > 0 ? <NotificationsActive color="primary" /> : <NotificationAdd />}
      </IconButton>
    </ListItem>
  );
}

/** The signed-in user's favourite stations. */
export function FavoritesScreen() {
  const favorites = useStateObject('favoritesProvider');
  const l10n = useAppLocalizations();
  // By key, so that the dialog shows the favourite as the latest list has it.
  const [alertKey, setAlertKey] = useState<string | null>(null);
  // Null while no row was pressed, and also once a reload no longer contains the chosen station,
  // which closes the dialog by itself.
  const alertFavorite = favorites.favorites.find((kept) => kept.stationKey === alertKey) ?? null;

  useEffect(() => {
    void favorites.loadFavorites();
  }, [favorites]);

  function body(): ReactElement {
    const list = favorites.favorites;
    // The spinner is for an empty list only: a refresh with rows on screen leaves them in place
    // while it runs.
    if (list.length === 0 && favorites.isLoading) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
    }
    if (list.length === 0) {
      return (
        <EmptyPageState icon={<FavoriteBorder sx={{ fontSize: 64 }} />} text={l10n.noFavorites} />
      );
    }
    return (
      // Each row draws the line below it: a list holds list items only.
      <List>
        {list.map((favorite, index) => (
          <FavoriteRow
            key={favorite.stationKey}
            favorite={favorite}
            divider={index < list.length - 1}
            onAlertBelow={() => setAlertKey(favorite.stationKey)}
          />
        ))}
      </List>
    );
  }

  // PushedPage takes a single element as its child, hence the fragment around the body and the
  // dialog.
  return (
    <PushedPage title={l10n.favoriteStations} onRefresh={() => favorites.loadFavorites()}>
      <>
        {body()}
        <PriceThresholdDialog favorite={alertFavorite} onClose={() => setAlertKey(null)} />
      </>
    </PushedPage>
  );
}
