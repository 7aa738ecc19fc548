import { Navigate } from 'react-router';
import { FuelPricesScreen } from '../screens/fuel-prices/fuel-prices-screen';
import { LoadingView } from '../views/loading-view';
import { useStateObject } from '../state/use-state-object';
import { LazyLoginScreen } from './lazy-login-screen';

export interface HomeGateProps {
  /**
   * What to show without a session: the login screen (the root route) or a return to the root
   * route (routes that only make sense with a session).
   */
  signedOut: 'login' | 'redirectToRoot';
  /**
   * What to show with a session. The root route moves on to "/home", so that every way into the
   * app (sign-in, guest, verification, a stored session) ends on the same address.
   */
  signedIn?: 'main' | 'redirectToHome';
}

/** Shows a loading view while the session is restored, then the main or the login screen. */
export function HomeGate({ signedOut, signedIn = 'main' }: HomeGateProps) {
  const auth = useStateObject('authProvider');
  if (auth.isInitializing) return <LoadingView />;
  if (auth.isLoggedIn) {
    return signedIn === 'main' ? <FuelPricesScreen /> : <Navigate to="/home" replace />;
  }
  return signedOut === 'login' ? <LazyLoginScreen /> : <Navigate to="/" replace />;
}
