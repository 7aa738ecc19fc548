import { createContext } from 'react';

export interface SnackbarOptions {
  /** A failure shows on the theme's error colour. */
  tone?: 'error';
}

/** Shows a short message at the bottom of the screen that disappears by itself. */
export type ShowSnackbar = (message: string, options?: SnackbarOptions) => void;

export const SnackbarContext = createContext<ShowSnackbar | null>(null);
