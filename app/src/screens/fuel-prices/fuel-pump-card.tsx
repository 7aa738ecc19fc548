/*
 * Draws one station of the nearby list as a tappable card, with its prices as a wrapping row of
 * chips. Values that may be absent are worked out before the markup and reduced to null, so the
 * markup leaves out a whole element instead of drawing an empty one. The chosen fuel type comes in
 * from the screen and drives the badge, the highlighted chip and the favourite button alike. The
 * card holds no state of its own, and a tap hands the station back through the callback.
 */
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import type { FuelPump } from '../../models/fuel-pump';
import { formatFuelPrice } from '../../utils/format-fuel-price';
import { FavoriteToggleButton } from '../favorites/favorite-toggle-button';
import { RegisteredFavoriteCountLabel } from '../favorites/registered-favorite-count-label';
import { formatOpeningHoursList } from '../../utils/format-opening-hours';
import { displayFuelTypeName } from './fuel-type-display';
import { PriceBadge } from './price-badge';

/**
 * The card is memoised, so these props are compared by identity: a pump changed in place would not
 * redraw it.
 */
export interface FuelPumpCardProps {
  pump: FuelPump;
  /**
   * Null means no fuel type is chosen: the badge is left out and no chip is highlighted.
   */
  selectedFuelType: string | null;
  /**
   * Needs a stable identity between renders, which the screen gets from useCallback; a new
   * function each time would redraw every built card.
   */
  onTap: (pump: FuelPump) => void;
}

/** The opening hours in one short line, or null when they format to nothing. */
export function openingHoursSummary(pump: FuelPump, languageCode: string): string | null {
  if (pump.openingHours === null || pump.openingHours.length === 0) return null;
  // Blank lines go before the join, so no separator is left dangling: 'A', '' and 'B' become 'A ·
  // B'.
  const lines = formatOpeningHoursList(pump.openingHours, languageCode).filter((l) => l !== '');
  // Null rather than an empty string, because the card tests for null and would otherwise draw an
  // empty paragraph with its margin.
  return lines.length > 0 ? lines.join(' · ') : null;
}

/**
 * A price of exactly 0 counts as not available and shows the localized text instead of an amount;
 * any other number goes to the formatter.
 */
function _priceText(l10n: AppLocalizations, currency: string, price: number): string {
  return price === 0 ? l10n.priceNotAvailable : formatFuelPrice(currency, price);
}

/** One station of the list: name, address, brand and distance, hours and every price. */
export const FuelPumpCard = memo(function FuelPumpCard({
  pump,
  selectedFuelType,
  onTap,
}: FuelPumpCardProps) {
  const l10n = useAppLocalizations();
  // Only null hides the badge; a price of 0 still reaches it.
  const badgePrice = selectedFuelType === null ? null : pump.priceFor(selectedFuelType);
  const summary = openingHoursSummary(pump, l10n.languageCode);

  // The favourite button is a sibling of the action area, placed against the card's relative box,
  // so pressing it does not also fire onTap.
  return (
    <Card
      data-testid="fuel-pump-card"
      variant="outlined"
      sx={{ borderRadius: 3, position: 'relative' }}
    >
      <CardActionArea
        onClick={() => onTap(pump)}
        sx={(theme) => ({
          p: 2,
          // Drawn inside the card: the list clips whatever lies outside a card's box.
          '&.Mui-focusVisible': {
            outline: `2px solid ${theme.palette.scheme.primary}`,
            outlineOffset: -2,
            borderRadius: 'inherit',
          },
        })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalGasStation color="primary" />
          <Typography variant="subtitle1" component="h2" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {pump.name}
          </Typography>
          {badgePrice !== null && <PriceBadge price={badgePrice} currency={pump.currency} />}
          {/* Room for the heart, which lies over the card: a button may not sit in a button. */}
          <Box sx={{ width: 34, flexShrink: 0 }} />
        </Box>
        <Typography variant="caption" component="p" noWrap sx={{ mt: 0.5 }}>
          {pump.address}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          {pump.brand !== '' && (
            <Typography variant="caption" color="primary">
              {pump.brand}
            </Typography>
          )}
          <Typography variant="caption">{`${pump.distanceKm.toFixed(1)}${l10n.kmAway}`}</Typography>
        </Box>
        {summary !== null && (
          <Typography
            variant="caption"
            component="p"
            color="text.secondary"
            sx={{
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {summary}
          </Typography>
        )}
        <RegisteredFavoriteCountLabel count={pump.favoriteCount} />
        {pump.prices.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {pump.prices.map(({ fuelType, price }) => {
              // Compares the raw codes, not the names shown.
              const selected = fuelType === selectedFuelType;
              // The fuel type is the key, so a station's prices must hold each type once.
              return (
                <Box
                  key={fuelType}
                  component="span"
                  data-testid="price-chip"
                  data-selected={selected}
                  sx={(theme) => ({
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                    fontSize: '0.75rem',
                    lineHeight: 1.5,
                    fontWeight: selected ? 700 : 400,
                    backgroundColor: selected
                      ? theme.palette.scheme.primaryContainer
                      : theme.palette.scheme.surfaceContainerHighest,
                    color: selected
                      ? theme.palette.scheme.onPrimaryContainer
                      : theme.palette.scheme.onSurface,
                  })}
                >
                  {`${displayFuelTypeName(fuelType)}: ${_priceText(l10n, pump.currency, price)}`}
                </Box>
              );
            })}
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
        <FavoriteToggleButton pump={pump} fuelType={selectedFuelType} />
      </Box>
    </Card>
  );
});
