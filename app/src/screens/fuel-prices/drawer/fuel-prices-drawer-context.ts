import { createContext, useContext } from 'react';

/** What a drawer section may do with the drawer it sits in. */
export interface FuelPricesDrawerControl {
  close(): void;
  /**
   * Whether the main screen is still shown. A section's own view is gone once the drawer has
   * closed, so an action that goes on after a wait asks this instead.
   */
  isScreenShown(): boolean;
}

export const FuelPricesDrawerContext = createContext<FuelPricesDrawerControl | null>(null);

export function useFuelPricesDrawer(): FuelPricesDrawerControl {
  const control = useContext(FuelPricesDrawerContext);
  if (control === null) throw new Error('A drawer section needs the FuelPricesDrawer around it');
  return control;
}
