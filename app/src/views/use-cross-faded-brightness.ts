import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export type Brightness = 'light' | 'dark';

/**
 * The brightness to draw with. A change is applied inside a view transition, which cross-fades
 * the old and the new look (the duration is set by the root view's styles).
 */
export function useCrossFadedBrightness(wanted: Brightness): Brightness {
  const [shown, setShown] = useState(wanted);
  useEffect(() => {
    if (wanted === shown) return;
    if (typeof document.startViewTransition !== 'function') {
      setShown(wanted);
      return;
    }
    document.startViewTransition(() => {
      flushSync(() => setShown(wanted));
    });
  }, [wanted, shown]);
  return shown;
}
