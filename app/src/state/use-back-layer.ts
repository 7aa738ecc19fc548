import { useContext, useEffect, useRef } from 'react';
import { BackStackContext } from './back-stack-context';

/**
 * Gives a layer a history entry of its own while `open`, so that Back runs `onBack` (which is
 * to close it) instead of leaving the screen. Closed by other means, the layer takes its entry
 * back.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const holder = useContext(BackStackContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const stack = holder.current;
    if (!open || stack === null) return;
    const layer = stack.open(() => latest.current());
    return () => layer.release();
  }, [open, holder]);
}
