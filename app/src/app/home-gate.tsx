import { Navigate } from 'react-router';
import { FuelPricesScreen } from '../screens/fuel-prices/fuel-prices-screen';
import { LoginScreen } from '../screens/login/login-screen';
import { LoadingView } from '../views/loading-view';
import { useStateObject } from './use-state-object';

export interface HomeGateProps {
  /**
   * What to show without a session: the login screen (the root route) or a return to the root
   * route (routes that only make sense with a session).
   */
  signedOut: 'login' | 'redirectToRoot';
}

/** Shows a loading view while the session is restored, then the main or the login screen. */
export function HomeGate({ signedOut }: HomeGateProps) {
  const auth = useStateObject('authProvider');
  if (auth.isInitializing) return <LoadingView />;
  if (auth.isLoggedIn) return <FuelPricesScreen />;
  return signedOut === 'login' ? <LoginScreen /> : <Navigate to="/" replace />;
}
