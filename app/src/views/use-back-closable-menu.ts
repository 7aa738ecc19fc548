import { useCallback, useMemo, useState } from 'react';
import { useBackLayer } from '../state/use-back-layer';

export interface BackClosableMenu {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The open state of a drop-down's menu, which Back closes before the sheet or dialog under it. */
export function useBackClosableMenu(): BackClosableMenu {
  const [open, setOpen] = useState(false);
  const onClose = useCallback(() => setOpen(false), []);
  useBackLayer(open, onClose);
  return useMemo(() => ({ open, onOpen: () => setOpen(true), onClose }), [open, onClose]);
}
