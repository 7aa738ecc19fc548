import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { formatFuelPrice } from '../../../utils/format-fuel-price';
import { stalePriceStyle } from '../pump-display/stale-price-style';

export interface PriceBadgeProps {
  price: number;
  currency: string;
  /** Older than the backend's line: shown muted. */
  stale?: boolean;
}

/** The pill with the price of the selected fuel type; 0.0 is a price nobody knows. */
export function PriceBadge({ price, currency, stale = false }: PriceBadgeProps) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="span"
      data-testid="price-badge"
      data-stale={stale}
      sx={(theme) => ({
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: theme.palette.scheme.primary,
        color: theme.palette.scheme.onPrimary,
        fontWeight: 700,
        fontSize: '0.875rem',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        ...(stale && stalePriceStyle(theme)),
      })}
    >
      {price === 0 ? l10n.priceNotAvailable : formatFuelPrice(currency, price)}
    </Box>
  );
}
