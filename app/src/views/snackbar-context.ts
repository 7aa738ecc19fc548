import { createContext } from 'react';

/** Shows a short message at the bottom of the screen that disappears by itself. */
export type ShowSnackbar = (message: string) => void;

export const SnackbarContext = createContext<ShowSnackbar | null>(null);
