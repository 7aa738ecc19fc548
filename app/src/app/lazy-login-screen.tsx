import { preload } from 'react-dom';
import { kaveloLogoUrl } from '../constants/kavelo-logo-url';
import type { LoginScreenProps } from '../screens/login/login-screen';
import { useViewServices } from '../state/use-state-object';
import { LoadingView } from '../views/loading-view';
import { ModuleLoader, useModule } from '../views/module-loader';

// A session opens on the main screen, so the login screen and its form controls are fetched
// only when there is none.
const _loginModule = new ModuleLoader(() => import('../screens/login/login-screen'));

/** The login screen, behind a loading view while it and the store it reads first are fetched. */
export function LazyLoginScreen(props: Omit<LoginScreenProps, 'pendingVerification'>) {
  // The logo heads every mode of the screen: fetched with the screen's code, not after it.
  preload(kaveloLogoUrl, { as: 'image' });
  const module = useModule(_loginModule);
  const pendingVerification = useModule(useViewServices().pendingVerification);
  if (module === null || pendingVerification === null) return <LoadingView />;
  return <module.LoginScreen {...props} pendingVerification={pendingVerification} />;
}
