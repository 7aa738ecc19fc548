import { createContext } from 'react';
import type { BackStack } from '../platform/back-stack';

/**
 * The app's back stack, once its chunk has arrived: it is kept out of the first load, and is
 * there long before anything that opens a layer. While it is absent (and in view tests), layers
 * open without history entries and route changes are made at once.
 */
export const BackStackContext = createContext<{ readonly current: BackStack | null }>({
  current: null,
});
