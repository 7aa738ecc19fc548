import { useCallback, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ModuleLoader, useModule } from './module-loader';
import { SnackbarContext, type SnackbarOptions } from './snackbar-context';

interface _Shown {
  readonly key: number;
  readonly message: string;
  readonly tone: SnackbarOptions['tone'];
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
  const show = useCallback((message: string, options?: SnackbarOptions) => {
    setShown((previous) => ({ key: (previous?.key ?? 0) + 1, message, tone: options?.tone }));
    setOpen(true);
  }, []);
  // Each new message tries a failed fetch again.
  const Snackbar = useModule(_snackbarModule, shown !== null, shown?.key)?.default;
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {/* A layer of its own on the body: a message that comes while a sheet or dialog hides the
          rest of the page from assistive technology is still read out. */}
      {Snackbar !== undefined &&
        createPortal(
          <Snackbar
            key={shown?.key}
            open={open && shown !== null}
            message={shown?.message}
            autoHideDuration={4000}
            slotProps={
              shown?.tone === 'error'
                ? {
                    content: {
                      sx: (theme) => ({
                        backgroundColor: theme.palette.scheme.error,
                        color: theme.palette.scheme.onError,
                      }),
                    },
                  }
                : undefined
            }
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setOpen(false);
            }}
          />,
          document.body,
        )}
    </SnackbarContext.Provider>
  );
}
