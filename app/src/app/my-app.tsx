/*
 * Mounts the launch-link navigator inside the router, since its `useNavigate` throws without one,
 * beside the routes it steers.
 */
import { BrowserRouter } from 'react-router';
import { AppRoutes } from './app-routes';
import { AppShell } from './app-shell';
import { LaunchLinkNavigator } from './launch-link-navigator';

/** The root view. */
export function MyApp() {
  return (
    <AppShell>
      <BrowserRouter>
        <LaunchLinkNavigator />
        <AppRoutes />
      </BrowserRouter>
    </AppShell>
  );
}
