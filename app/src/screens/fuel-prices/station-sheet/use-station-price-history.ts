import { useEffect, useRef, useState } from 'react';
import type { StationPriceHistory } from '../../../models/station-price-history';
import { useViewServices } from '../../../state/use-state-object';
import { logger } from '../../../utils/logger';

/** The station's price history, asked once per sheet; null until it arrives or when it fails. */
export function useStationPriceHistory(
  stationId: string,
  isShown: () => boolean,
): StationPriceHistory | null {
  const { stationHistory } = useViewServices();
  const [history, setHistory] = useState<StationPriceHistory | null>(null);
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current || stationId === '') return;
    requested.current = true;
    stationHistory
      .load()
      .then((service) => service.getStationHistory(stationId))
      .then(
        (answer) => {
          if (isShown()) setHistory(answer);
        },
        // The sheet shows everything else as before; the history is only left out.
        (failure: unknown) => logger.warn('Price history failed', failure),
      );
  }, [stationHistory, stationId, isShown]);
  return history;
}
