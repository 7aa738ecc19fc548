import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { createStateGraph } from './app/create-state-graph';
import type { BackStack } from './platform/back-stack';
import { BackStackContext } from './state/back-stack-context';
import { UrlLauncherContext } from './state/url-launcher-context';
import { StateGraphProvider } from './state/use-state-object';
import { isFirebaseConfigured, readBuildConfig } from './config/app-config';
import { registerServiceWorker } from './platform/register-service-worker';
import { ShellPlatformContext } from './app/shell-platform-context';
import { createPlatform } from './platform/create-platform';
import { AuthService } from './services/auth-service';
import { configureApiClient } from './services/http-client';
import { PushNotificationService } from './services/push-notification-service';
import { PushTokenService } from './services/push-token-service';
import { StoredKeys } from './services/stored-keys';
import { logger } from './utils/logger';
import { nextTask } from './utils/next-task';

async function main(): Promise<void> {
  // Fetched first, beside the start-up: a reload in an open layer's entry goes back to the
  // screen's entry as soon as it can.
  const backStack: { current: BackStack | null } = { current: null };
  import('./platform/install-back-stack').then(
    (module) => (backStack.current = module.installBackStack()),
    (failure: unknown) => logger.warn('The back stack did not load', failure),
  );
  // The app's modules are evaluated in one long task; the start-up work gets a task of its own
  // instead of making that one longer still on a slow phone.
  await nextTask();
  const platform = await createPlatform({
    secureKeys: [StoredKeys.session.accessToken.key, StoredKeys.session.refreshToken.key],
  });
  const config = readBuildConfig(platform.appOrigin.origin());
  configureApiClient({ appClientKey: config.appClientKey });
  const authService = new AuthService({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    config,
  });
  const push = PushNotificationService.install({
    messaging: platform.pushMessaging,
    localNotifications: platform.localNotifications,
    tokenService: new PushTokenService({ auth: authService }),
    firebaseConfigured: isFirebaseConfigured(config),
  });
  // Never fails: without push the app works on the notification poll.
  await push.bootstrap();
  const graph = createStateGraph({ platform, config, authService, push });

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // As a transition, the first build yields to the browser every few milliseconds instead of
  // holding the page for its whole length on a slow phone.
  startTransition(() =>
    root.render(
      <StrictMode>
        <StateGraphProvider graph={graph}>
          <UrlLauncherContext.Provider value={platform.urlLauncher}>
            <BackStackContext.Provider value={backStack}>
              <ShellPlatformContext.Provider value={platform}>
                <MyApp />
              </ShellPlatformContext.Provider>
            </BackStackContext.Provider>
          </UrlLauncherContext.Provider>
        </StateGraphProvider>
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

void main();
