import { useEffect, useState } from 'react';
import { ResendCooldown } from './resend-cooldown';

/**
 * The resend cooldown of the screen that calls it, counting on from `initialSeconds` (what is
 * left of one kept over a reload); its timer ends with the screen.
 */
export function useResendCooldown(initialSeconds: number): {
  seconds: number;
  cooldown: ResendCooldown;
} {
  const [seconds, setSeconds] = useState(initialSeconds);
  const [start] = useState(initialSeconds);
  const [cooldown] = useState(() => new ResendCooldown(setSeconds, undefined, start));
  useEffect(() => {
    if (start > 0) cooldown.start(start);
    return () => cooldown.dispose();
  }, [cooldown, start]);
  return { seconds, cooldown };
}
