/*
 * Gives a view the URL launcher from the context above it; the context's null default becomes an
 * error here instead of reaching the caller.
 */
import { useContext } from 'react';
import type { UrlLauncher } from '../platform/platform';
import { UrlLauncherContext } from './url-launcher-context';

export function useUrlLauncher(): UrlLauncher {
  const launcher = useContext(UrlLauncherContext);
  if (launcher === null) throw new Error('useUrlLauncher must be used below UrlLauncherContext');
  return launcher;
}
