import { preload } from 'react-dom';
import { kaveloLogoUrl } from '../constants/kavelo-logo-url';
import type { LoginScreenProps } from '../screens/login/login-screen';
import { LoadingView } from '../views/loading-view';
import { ModuleLoader, useModule } from '../views/module-loader';

// A session opens on the main screen, so the login screen and its form controls are fetched
// only when there is none.
const _loginModule = new ModuleLoader(() => import('../screens/login/login-screen'));

/** The login screen, behind a loading view while it is fetched. */
export function LazyLoginScreen(props: LoginScreenProps) {
  // The logo heads every mode of the screen: fetched with the screen's code, not after it.
  preload(kaveloLogoUrl, { as: 'image' });
  const module = useModule(_loginModule);
  return module === null ? <LoadingView /> : <module.LoginScreen {...props} />;
}
