import { useCallback, useContext } from 'react';
import { BackStackContext } from './back-stack-context';

/**
 * Runs a route change once the layers open over the screen have given back their history
 * entries: made while a layer's entry is being taken back, the change would be undone, and made
 * on top of such an entry, Back would lead to it.
 */
export function useLeaveLayers(): (then: () => void) => void {
  const holder = useContext(BackStackContext);
  return useCallback(
    (then: () => void) => {
      const stack = holder.current;
      if (stack === null) then();
      else stack.leaveLayers(then);
    },
    [holder],
  );
}
