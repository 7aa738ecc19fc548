import { useContext, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useLeaveLayers } from '../state/use-leave-layers';
import { ShellPlatformContext } from './shell-platform-context';

/**
 * Opens the screen of a link that started the app or reached it while it runs (the mailed reset
 * link opens the new-password mode with its token), over the screen that was shown, so that Back
 * returns to it. The launch screen goes too: that screen does not wait for the session check.
 */
export function LaunchLinkNavigator() {
  const shell = useContext(ShellPlatformContext);
  const navigate = useNavigate();
  const leaveLayers = useLeaveLayers();
  // The navigation of the moment: `navigate` changes with every route, the links' source not.
  const go = useRef((route: string) => leaveLayers(() => void navigate(route)));
  useEffect(() => {
    go.current = (route) => leaveLayers(() => void navigate(route));
  }, [leaveLayers, navigate]);

  useEffect(() => {
    if (shell === null) return;
    let shown = true;
    const open = (route: string | null) => {
      if (route === null || !shown) return;
      go.current(route);
      shell.splashScreen.hide();
    };
    const stop = shell.launchLinks.subscribe(open);
    void shell.launchLinks.initial().then(open);
    return () => {
      shown = false;
      stop();
    };
  }, [shell]);
  return null;
}
