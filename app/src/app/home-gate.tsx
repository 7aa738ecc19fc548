import { useContext, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useLeaveLayers } from '../state/use-leave-layers';
import { FuelPricesScreen } from '../screens/fuel-prices/fuel-prices-screen';
import { LoadingView } from '../views/loading-view';
import { useStateObject } from '../state/use-state-object';
import { LazyLoginScreen } from './lazy-login-screen';
import { ShellPlatformContext } from './shell-platform-context';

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

/**
 * Replaces the route once the layers of the screen that is left have given back their entries,
 * so that the main screen takes the place of the login entry rather than following it.
 */
function Redirect({ to }: { to: string }) {
  const navigate = useNavigate();
  const leaveLayers = useLeaveLayers();
  useEffect(
    () => leaveLayers(() => void navigate(to, { replace: true })),
    [leaveLayers, navigate, to],
  );
  return null;
}

/** Shows a loading view while the session is restored, then the main or the login screen. */
export function HomeGate({ signedOut, signedIn = 'main' }: HomeGateProps) {
  const auth = useStateObject('authProvider');
  const shell = useContext(ShellPlatformContext);
  const decided = !auth.isInitializing;
  // The launch screen stays until the gate knows which screen to show.
  useEffect(() => {
    if (decided) shell?.splashScreen.hide();
  }, [decided, shell]);
  if (!decided) return <LoadingView />;
  if (auth.isLoggedIn) {
    return signedIn === 'main' ? <FuelPricesScreen /> : <Redirect to="/home" />;
  }
  return signedOut === 'login' ? <LazyLoginScreen /> : <Redirect to="/" />;
}
