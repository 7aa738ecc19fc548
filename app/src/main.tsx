import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { createStateGraph } from './app/create-state-graph';
import { SessionStoreContext } from './state/session-store-context';
import { UrlLauncherContext } from './state/url-launcher-context';
import { StateGraphProvider } from './state/use-state-object';
import { readBuildConfig } from './config/app-config';
import { registerServiceWorker } from './platform/register-service-worker';
import { createWebPlatform } from './platform/web-platform';
import { configureApiClient } from './services/http-client';

function main(): void {
  const platform = createWebPlatform();
  const config = readBuildConfig(platform.appOrigin.origin());
  configureApiClient({ appClientKey: config.appClientKey });
  const graph = createStateGraph({ platform, config });

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <StateGraphProvider graph={graph}>
        <UrlLauncherContext.Provider value={platform.urlLauncher}>
          <SessionStoreContext.Provider value={platform.sessionStore}>
            <MyApp />
          </SessionStoreContext.Provider>
        </UrlLauncherContext.Provider>
      </StateGraphProvider>
    </StrictMode>,
  );
  registerServiceWorker();
}

main();
