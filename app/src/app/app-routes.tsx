/*
 * Maps addresses to screens and decides what a visitor without a session sees. The root and the
 * two main-screen addresses leave that to `HomeGate`, the two pushed pages go through
 * `WithSession`, and the login and reset addresses open without a session check here. Other
 * addresses are redirected to the root.
 */
import type { ReactElement } from 'react';
import { Navigate, Route, Routes, useSearchParams } from 'react-router';
import { favoritesRoute, priceNotificationsRoute } from '../screens/favorites/favorites-routes';
import { useStateObject } from '../state/use-state-object';
import { LoadingView } from '../views/loading-view';
import { HomeGate } from './home-gate';
import { LazyFavoritesScreen, LazyPriceNotificationsScreen } from './lazy-favorites-screens';
import { LazyLoginScreen } from './lazy-login-screen';

/** A page pushed over the main screen: without a session there is nothing under it. */
function WithSession({ page }: { page: ReactElement }) {
  const auth = useStateObject('authProvider');
  // This comes before the login check: a session still being restored is not logged in yet, and
  // redirecting then would lose the requested page.
  if (auth.isInitializing) return <LoadingView />;
  return auth.isLoggedIn ? page : <Navigate to="/" replace />;
}

/** Opens the login screen on a new password when the e-mailed link carries its token. */
function ResetPasswordRoute() {
  const [searchParams] = useSearchParams();
  const token = searchParams.get('token') ?? '';
  // A different token changes the key, which remounts the login screen so no state from an earlier
  // link remains.
  return <LazyLoginScreen key={token} resetToken={token} />;
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<HomeGate signedOut="login" signedIn="redirectToHome" />} />
      <Route path="/home" element={<HomeGate signedOut="redirectToRoot" />} />
      <Route path="/fuel-prices" element={<HomeGate signedOut="redirectToRoot" />} />
      <Route path={favoritesRoute} element={<WithSession page={<LazyFavoritesScreen />} />} />
      <Route
        path={priceNotificationsRoute}
        element={<WithSession page={<LazyPriceNotificationsScreen />} />}
      />
      <Route path="/login" element={<LazyLoginScreen />} />
      <Route path="/reset-password" element={<ResetPasswordRoute />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
