import { useCallback, useState, type ReactNode } from 'react';
import { ModuleLoader, useModule } from './module-loader';
import { SnackbarContext } from './snackbar-context';

interface _Shown {
  readonly key: number;
  readonly message: string;
}

// The first screen shows no message, so the snackbar and its transition come in a chunk of their
// own, fetched once that screen has loaded (or by the first message, whichever comes first).
const _snackbarModule = new ModuleLoader(() => import('@mui/material/Snackbar'));

/** Fetches the snackbar ahead of the first message, so that one shows at once (and offline). */
export function preloadSnackbar(): void {
  _snackbarModule.preload();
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
  // Each new message tries a failed fetch again.
  const Snackbar = useModule(_snackbarModule, shown !== null, shown?.key)?.default;
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {Snackbar !== undefined && (
        <Snackbar
          key={shown?.key}
          open={open && shown !== null}
          message={shown?.message}
          autoHideDuration={4000}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
        />
      )}
    </SnackbarContext.Provider>
  );
}
