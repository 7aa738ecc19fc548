import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { usePriceAgeTexts } from '../../../l10n/use-price-age-texts';
import type { FuelPrice } from '../../../models/fuel-price';
import { priceOriginText } from '../../../utils/price-age-text';

export interface PriceAgeLineProps {
  price: FuelPrice;
  now: number;
  /** Put before the age, such as the fuel's name. */
  prefix?: string;
  component?: 'p' | 'span';
  noWrap?: boolean;
  sx?: SxProps<Theme>;
}

/** How old a price is and whether drivers reported it; nothing when the backend did not say. */
export function PriceAgeLine({
  price,
  now,
  prefix,
  component = 'p',
  noWrap = false,
  sx,
}: PriceAgeLineProps) {
  const texts = usePriceAgeTexts();
  if (price.origin === null) return null;
  const text = priceOriginText(texts, price.origin, now);
  return (
    <Typography
      variant="caption"
      component={component}
      noWrap={noWrap}
      color="text.secondary"
      data-testid="price-age"
      data-stale={price.isStaleAt(now)}
      data-source={price.origin.source}
      sx={sx}
    >
      {prefix === undefined ? text : `${prefix}: ${text}`}
    </Typography>
  );
}
