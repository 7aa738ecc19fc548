import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useLeaveLayers } from '../../../state/use-leave-layers';
import { useStateObject } from '../../../state/use-state-object';
import { useFuelPricesDrawer } from './fuel-prices-drawer-context';

/**
 * Closes the drawer and ends the session (a guest's as well); the root route's gate then shows
 * the sign-in screen, and nothing leads back here.
 */
export function useSignOutToRoot(): () => void {
  const auth = useStateObject('authProvider');
  const drawer = useFuelPricesDrawer();
  const navigate = useNavigate();
  const leaveLayers = useLeaveLayers();
  return useCallback(() => {
    drawer.close();
    void auth.logout().then(() => {
      if (drawer.isScreenShown()) leaveLayers(() => void navigate('/', { replace: true }));
    });
  }, [auth, drawer, navigate, leaveLayers]);
}
