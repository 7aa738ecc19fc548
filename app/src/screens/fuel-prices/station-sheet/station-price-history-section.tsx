/*
 * Renders the price history part of a station's sheet: a list with one item per fuel, holding a
 * chart, a line of figures and, where known, the usually cheapest hours. The section gets the
 * history from a hook, moves the selected fuel to the front and leaves out fuels without figures;
 * with none left it renders nothing. Each item repeats its chart's points in a visually hidden
 * table, so that price changes can be read out as well as seen.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PriceHistoryTexts } from '../../../l10n/price-history-texts';
import { usePriceHistoryTexts } from '../../../l10n/use-price-history-texts';
import type { FuelPump } from '../../../models/fuel-pump';
import type { FuelPriceHistory, StationPriceHistory } from '../../../models/station-price-history';
import { formatFuelPrice } from '../../../utils/format-fuel-price';
import { visuallyHidden } from '../../../views/visually-hidden';
import { displayFuelTypeName, fuelTypeAccentColor } from '../pump-display/fuel-type-display';
import { PriceHistoryChart } from './price-history-chart';
import { priceHistoryFigures } from './price-history-figures';
import { useStationPriceHistory } from './use-station-price-history';

// Out of sight and out of the layout, yet read out.
const _hidden = { ...visuallyHidden, position: 'absolute' } as const;

/** Times as a Dutch clock shows them, in the language of the texts. */
function _timeFormat(texts: PriceHistoryTexts) {
  // The fixed zone makes the result independent of the device's own: a point at 10:00 UTC falls at
  // 11 in January and at 12 in July.
  return new Intl.DateTimeFormat(texts.dateLocale, {
    timeZone: 'Europe/Amsterdam',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

function FuelHistory(props: {
  fuel: FuelPriceHistory;
  /**
   * Passed whole for its `from` and `to`, so that the charts of all fuels span the same period and
   * can be compared.
   */
  history: StationPriceHistory;
  currency: string;
  texts: PriceHistoryTexts;
}) {
  const { fuel, history, currency, texts } = props;
  const theme = useTheme();
  const figures = priceHistoryFigures(fuel);
  // The section filters with the same function, so its items do not end here; the check also lets
  // the lines below read the figures without a null case. It has to stay after `useTheme`, since
  // hooks must run on every render.
  if (figures === null) return null;
  const name = displayFuelTypeName(fuel.fuelType);
  const price = (value: number) => formatFuelPrice(currency, value);
  const times = _timeFormat(texts);
  // A single point means the price did not move: the line then says so with the current price, and
  // the table is left out. From two points on, lowest, highest and current price are given.
  const changed = fuel.points.length > 1;
  const cheapest = fuel.cheapestHours;
  return (
    <Box component="li" data-testid="price-history-fuel" sx={{ position: 'relative', py: 1 }}>
      <Typography variant="body2" component="h4" sx={{ fontWeight: 500 }}>
        {name}
      </Typography>
      <PriceHistoryChart
        fuel={fuel}
        from={history.from}
        to={history.to}
        color={fuelTypeAccentColor(theme, fuel.fuelType)}
      />
      <Typography variant="caption" component="p" color="text.secondary" sx={{ m: 0 }}>
        {changed
          ? texts.summary(price(figures.lowest), price(figures.highest), price(figures.now))
          : `${texts.noChanges} · ${price(figures.now)}`}
      </Typography>
      {cheapest !== null && (
        <Typography variant="caption" component="p" sx={{ m: 0, fontWeight: 500 }}>
          {texts.usuallyCheapest(cheapest.weekday, cheapest.fromHour, cheapest.toHour)}
        </Typography>
      )}
      {changed && (
        <Box component="table" sx={_hidden}>
          <caption>{texts.tableCaption(name)}</caption>
          <thead>
            <tr>
              <th scope="col">{texts.fromColumn}</th>
              <th scope="col">{texts.priceColumn}</th>
            </tr>
          </thead>
          <tbody>
            {fuel.points.map((point) => (
              <tr key={point.at.getTime()}>
                <td>{times.format(point.at)}</td>
                <td>{point.price === null ? texts.unknownPrice : price(point.price)}</td>
              </tr>
            ))}
          </tbody>
        </Box>
      )}
    </Box>
  );
}

/**
 * How each fuel's price moved over the last month, as a small chart with its lowest, highest
 * and current price written out, and when the station is usually cheapest. Shown once the
 * backend has answered; nothing when it cannot.
 */
export function StationPriceHistorySection(props: {
  pump: FuelPump;
  /**
   * With DIESEL selected, EURO95, DIESEL, LPG becomes DIESEL, EURO95, LPG. Null matches no fuel,
   * so the order stays as it came.
   */
  selectedFuelType: string | null;
  isShown: () => boolean;
}) {
  const { pump, selectedFuelType, isShown } = props;
  const texts = usePriceHistoryTexts();
  // The hook asks once per mount, so another station needs a newly mounted section. A changed
  // `isShown` runs its effect again but sends no second request.
  const history = useStationPriceHistory(pump.id, isShown);
  if (history === null) return null;
  // The filtered fuel first, then the others as the station lists them.
  const fuels = [...history.fuels].sort(
    (a, b) => Number(b.fuelType === selectedFuelType) - Number(a.fuelType === selectedFuelType),
  );
  // Filtered before the heading is rendered, so that it never stands above an empty list.
  const shown = fuels.filter((fuel) => priceHistoryFigures(fuel) !== null);
  if (shown.length === 0) return null;
  return (
    <Box component="section" sx={{ mt: 2 }} data-testid="price-history">
      <Typography variant="subtitle1" component="h3" sx={{ mb: 0.5 }}>
        {texts.heading}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {shown.map((fuel) => (
          <FuelHistory
            key={fuel.fuelType}
            fuel={fuel}
            history={history}
            currency={pump.currency}
            texts={texts}
          />
        ))}
      </Box>
    </Box>
  );
}
