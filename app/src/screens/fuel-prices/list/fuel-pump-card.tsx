import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { Fragment, memo } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import type { FuelPrice } from '../../../models/fuel-price';
import type { FuelPump } from '../../../models/fuel-pump';
import { formatFuelPrice } from '../../../utils/format-fuel-price';
import { FavoriteToggleButton } from '../../favorites/favorite-toggle-button';
import { RegisteredFavoriteCountLabel } from '../../favorites/registered-favorite-count-label';
import { formatOpeningHoursList } from '../../../utils/format-opening-hours';
import { openingHoursLineLang } from '../../../utils/opening-hours-line-language';
import { displayFuelTypeName } from '../pump-display/fuel-type-display';
import { PriceBadge } from './price-badge';
import { displayPrice } from '../pump-display/display-price';
import { OpenNowLine } from '../pump-display/open-now-line';
import { PriceAgeLine } from '../pump-display/price-age-line';
import { stalePriceStyle } from '../pump-display/stale-price-style';

export interface FuelPumpCardProps {
  pump: FuelPump;
  selectedFuelType: string | null;
  onTap: (pump: FuelPump) => void;
}

/** The opening hours' lines for the card's short summary, or null when they format to nothing. */
export function openingHoursSummary(pump: FuelPump, languageCode: string): string[] | null {
  if (pump.openingHours === null || pump.openingHours.length === 0) return null;
  const lines = formatOpeningHoursList(pump.openingHours, languageCode).filter((l) => l !== '');
  return lines.length > 0 ? lines : null;
}

function _priceText(l10n: AppLocalizations, currency: string, price: number): string {
  return price === 0 ? l10n.priceNotAvailable : formatFuelPrice(currency, price);
}

/**
 * What the card's button is called: the station, how far, and the price that matters (the
 * selected fuel's, else the cheapest); the rest of the card is read as plain text after it.
 */
export function fuelPumpCardName(
  l10n: AppLocalizations,
  pump: FuelPump,
  selectedFuelType: string | null,
): string {
  const parts = [pump.name, `${pump.distanceKm.toFixed(1)}${l10n.kmAway}`];
  const selectedPrice = selectedFuelType === null ? null : pump.priceFor(selectedFuelType);
  const shown =
    selectedFuelType !== null && selectedPrice !== null
      ? { fuelType: selectedFuelType, price: selectedPrice }
      : displayPrice(pump, null);
  if (shown !== null) {
    parts.push(
      `${displayFuelTypeName(shown.fuelType)} ${_priceText(l10n, pump.currency, shown.price)}`,
    );
  }
  return parts.join(', ');
}

/** The price whose age the card tells: the selected fuel's when known, else the cheapest. */
function _agedPrice(pump: FuelPump, selectedFuelType: string | null): FuelPrice | null {
  const shown = displayPrice(pump, selectedFuelType);
  return shown === null ? null : (pump.prices.find((p) => p.fuelType === shown.fuelType) ?? null);
}

/** One station of the list: name, address, brand and distance, hours and every price. */
export const FuelPumpCard = memo(function FuelPumpCard({
  pump,
  selectedFuelType,
  onTap,
}: FuelPumpCardProps) {
  const l10n = useAppLocalizations();
  const badgePrice = selectedFuelType === null ? null : pump.priceFor(selectedFuelType);
  const summary = openingHoursSummary(pump, l10n.languageCode);
  const now = Date.now();
  const isStale = (fuelType: string) =>
    pump.prices.find((p) => p.fuelType === fuelType)?.isStaleAt(now) ?? false;
  const aged = _agedPrice(pump, selectedFuelType);

  return (
    <Card
      data-testid="fuel-pump-card"
      variant="outlined"
      sx={{ borderRadius: 3, position: 'relative' }}
    >
      {/*
        The whole card is one button under the text, so a tap anywhere opens the station, while
        the text itself stays out of the button: headings and lines that a screen reader walks.
      */}
      <CardActionArea
        aria-label={fuelPumpCardName(l10n, pump, selectedFuelType)}
        onClick={() => onTap(pump)}
        sx={(theme) => ({
          position: 'absolute',
          inset: 0,
          // Drawn inside the card: the list clips whatever lies outside a card's box.
          '&.Mui-focusVisible': {
            outline: `2px solid ${theme.palette.scheme.primary}`,
            outlineOffset: -2,
            borderRadius: 'inherit',
          },
        })}
      />
      <Box sx={{ p: 2, position: 'relative', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalGasStation color="primary" />
          <Typography variant="subtitle1" component="h2" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {pump.name}
          </Typography>
          {badgePrice !== null && (
            <PriceBadge
              price={badgePrice}
              currency={pump.currency}
              stale={selectedFuelType !== null && isStale(selectedFuelType)}
            />
          )}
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
          {/* On the line that is there anyway: the list sizes its places by a card's height. */}
          {aged !== null && (
            <PriceAgeLine
              price={aged}
              now={now}
              prefix={displayFuelTypeName(aged.fuelType)}
              component="span"
              noWrap
              sx={{ minWidth: 0 }}
            />
          )}
        </Box>
        <OpenNowLine openingHours={pump.openingHours} />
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
            {summary.map((line, index) => (
              <Fragment key={index}>
                {index > 0 && ' · '}
                <span lang={openingHoursLineLang(line, l10n.languageCode)}>{line}</span>
              </Fragment>
            ))}
          </Typography>
        )}
        <RegisteredFavoriteCountLabel count={pump.favoriteCount} />
        {pump.prices.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {pump.prices.map(({ fuelType, price }) => {
              const selected = fuelType === selectedFuelType;
              const stale = isStale(fuelType);
              return (
                <Box
                  key={fuelType}
                  component="span"
                  data-testid="price-chip"
                  data-selected={selected}
                  data-stale={stale}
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
                    ...(stale && stalePriceStyle(theme)),
                  })}
                >
                  {`${displayFuelTypeName(fuelType)}: ${_priceText(l10n, pump.currency, price)}`}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
        <FavoriteToggleButton pump={pump} fuelType={selectedFuelType} />
      </Box>
    </Card>
  );
});
