import { useCallback, useEffect, useRef } from 'react';
import { useIsMounted } from './use-is-mounted';

/**
 * For a sheet that stays mounted while it slides away: true while it is mounted and open, so
 * that an answer arriving after it was closed changes nothing.
 */
export function useIsShown(open: boolean): () => boolean {
  const isMounted = useIsMounted();
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
  }, [open]);
  return useCallback(() => isMounted() && isOpen.current, [isMounted]);
}
