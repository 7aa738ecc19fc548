/*
 * Renders a station's current prices as a bordered list, one row per fuel with an icon, name,
 * price and age. The panel drops prices that are not above zero, sorts the rest and hands each row
 * the same clock reading. From that reading a row decides whether its price is stale, which takes
 * away the price's emphasis, while the selected fuel gets a highlighted background.
 */
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import PropaneTank from '@mui/icons-material/PropaneTank';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import type { FuelPrice } from '../../../models/fuel-price';
import type { FuelPump } from '../../../models/fuel-pump';
import { formatFuelPrice } from '../../../utils/format-fuel-price';
import { displayFuelTypeName, fuelTypeAccentColor } from '../pump-display/fuel-type-display';
import { PriceAgeLine } from '../pump-display/price-age-line';

export interface StationPricesPanelProps {
  pump: FuelPump;
  /**
   * Null marks no row; otherwise the code has to equal a price's `fuelType` exactly.
   */
  selectedFuelType: string | null;
}

/**
 * Gas fuels get a tank and diesels a pump. Any other code, an unknown one included, falls through
 * to the drop, so a new fuel type still gets an icon.
 */
function FuelIcon({ fuelType }: { fuelType: string }) {
  switch (fuelType) {
    case 'AUTOGAS':
    case 'CNG':
      return <PropaneTank fontSize="small" />;
    case 'DIESEL':
    case 'DIESEL_SPECIAL':
      return <LocalGasStation fontSize="small" />;
    default:
      return <WaterDrop fontSize="small" />;
  }
}

function StationPriceRow({
  price: entry,
  currency,
  isSelected,
  now,
}: {
  price: FuelPrice;
  currency: string;
  isSelected: boolean;
  now: number;
}) {
  // The prop is renamed to `entry` because `price` is needed here for the number inside it.
  const { fuelType, price } = entry;
  const stale = entry.isStaleAt(now);
  // The icon and the price each span two grid rows, which leaves the middle column for the name
  // with the age beneath it. The children's order matters: it is the reading order and also steers
  // the automatic placement.
  return (
    <Box
      component="li"
      data-testid="station-price-row"
      data-selected={isSelected}
      data-stale={stale}
      sx={(theme) => ({
        // The age goes under the name but after the price in reading order: "LPG € 0.899, 2 h ago".
        display: 'grid',
        gridTemplateColumns: 'auto 1fr auto',
        alignItems: 'center',
        columnGap: 1.5,
        px: 1.5,
        py: 1,
        backgroundColor: isSelected ? theme.palette.scheme.primaryContainer : 'transparent',
        color: isSelected ? theme.palette.scheme.onPrimaryContainer : theme.palette.text.primary,
      })}
    >
      <Box
        sx={(theme) => {
          const accent = fuelTypeAccentColor(theme, fuelType);
          // The tint is the accent colour at 40/255, about 16% opacity, or 56/255, about 22%, in a
          // selected row, where it has to stand out from a coloured background.
          return {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 32,
            height: 32,
            borderRadius: 2,
            gridRow: 'span 2',
            backgroundColor: alpha(accent, (isSelected ? 56 : 40) / 255),
            color: isSelected ? theme.palette.scheme.onPrimaryContainer : accent,
          };
        }}
      >
        <FuelIcon fuelType={fuelType} />
      </Box>
      <Typography variant="body2" sx={{ minWidth: 0, fontWeight: isSelected ? 700 : 500 }}>
        {displayFuelTypeName(fuelType)}
      </Typography>
      <Typography
        variant="body1"
        sx={(theme) => ({
          gridRow: 'span 2',
          // A stale price in plain grey, not in the colour that marks a price to go by.
          fontWeight: stale ? 400 : 700,
          fontVariantNumeric: 'tabular-nums',
          color: stale
            ? theme.palette.scheme.onSurfaceVariant
            : isSelected
              ? theme.palette.scheme.onPrimaryContainer
              : theme.palette.scheme.primary,
        })}
      >
        {formatFuelPrice(currency, price)}
      </Typography>
      <PriceAgeLine price={entry} now={now} sx={{ gridColumn: 2 }} />
    </Box>
  );
}

/** The station's known prices, cheapest first, with the filtered fuel type marked. */
export function StationPricesPanel({ pump, selectedFuelType }: StationPricesPanelProps) {
  // `filter` returns a new array, so the in-place sort leaves `pump.prices` untouched. Prices 1.9,
  // 0 and 1.7 come out as 1.7 and 1.9.
  const l10n = useAppLocalizations();
  // A stable sort: equal prices keep the station's order by fuel type code.
  const known = pump.prices.filter((p) => p.price > 0).sort((a, b) => a.price - b.price);
  // Read once per render, so that all rows, and the staleness and age within a row, are judged at
  // the same moment. The value moves on only when the panel renders again.
  const now = Date.now();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
        {l10n.stationFuelPrices}
      </Typography>
      <Box
        component="ul"
        sx={(theme) => ({
          listStyle: 'none',
          m: 0,
          p: 0,
          overflow: 'hidden',
          borderRadius: 3,
          border: `1px solid ${theme.palette.scheme.outlineVariant}`,
          '& > li + li': { borderTop: `1px solid ${theme.palette.scheme.outlineVariant}` },
        })}
      >
        {known.map((price) => (
          <StationPriceRow
            key={price.fuelType}
            price={price}
            currency={pump.currency}
            isSelected={price.fuelType === selectedFuelType}
            now={now}
          />
        ))}
      </Box>
    </Box>
  );
}
