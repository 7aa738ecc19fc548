import { SessionKind } from '../models/session-kind';
import { useStateObject } from '../state/use-state-object';

/** Who a settings choice is stored for: a guest on the device, a registered user's account. */
export function useSessionRoles(): { isGuest: boolean; isRegistered: boolean } {
  const auth = useStateObject('authProvider');
  const isGuest = auth.isLoggedIn && SessionKind.isGuest(auth);
  return { isGuest, isRegistered: auth.isLoggedIn && !isGuest };
}
