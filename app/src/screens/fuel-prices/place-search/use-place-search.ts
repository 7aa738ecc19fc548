import { useCallback, useState } from 'react';

export interface PlaceSearchState {
  readonly open: boolean;
  /** Counts the openings: the dialog's code is fetched on the first, a failed fetch again on the next. */
  readonly openings: number;
  show(): void;
  close(): void;
}

/** Whether the place search is open; the top bar and the fallback notice both open it. */
export function usePlaceSearch(): PlaceSearchState {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const show = useCallback(() => {
    setOpenings((count) => count + 1);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  return { open, openings, show, close };
}
