import { useCallback, useEffect, useRef } from 'react';

/** A test for handlers that continue after a wait: true while the calling view is shown. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
