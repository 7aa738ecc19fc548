import { createContext } from 'react';
import type { UrlLauncher } from '../platform/platform';

/** The platform's URL launcher, for views that open a web page outside the app. */
export const UrlLauncherContext = createContext<UrlLauncher | null>(null);
