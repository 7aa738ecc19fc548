/*
 * Puts the router inside the shell, so `AppShell` itself sits outside any routing context.
 */
import { BrowserRouter } from 'react-router';
import { AppRoutes } from './app-routes';
import { AppShell } from './app-shell';

/** The root view. */
export function MyApp() {
  return (
    <AppShell>
      <BrowserRouter>
        <AppRoutes />
      </BrowserRouter>
    </AppShell>
  );
}
