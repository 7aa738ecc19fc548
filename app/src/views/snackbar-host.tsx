import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';
import { SnackbarContext } from './snackbar-context';

interface _Shown {
  readonly key: number;
  readonly message: string;
}

/**
 * Owns the short bottom messages for the whole app, so a message survives the route change that
 * often follows it. A new message replaces the one shown.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<_Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((message: string) => {
    setShown((previous) => ({ key: (previous?.key ?? 0) + 1, message }));
    setOpen(true);
  }, []);
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      <Snackbar
        key={shown?.key}
        open={open && shown !== null}
        message={shown?.message}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
      />
    </SnackbarContext.Provider>
  );
}
