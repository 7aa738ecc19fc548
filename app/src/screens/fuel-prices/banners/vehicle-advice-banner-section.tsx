import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { ModuleLoader, useModule } from '../../../views/module-loader';

// Most users have no vehicle stored: its banner comes in a chunk of its own.
const _bannerModule = new ModuleLoader(() => import('../../../views/vehicle-advice-banner'));

/** The vehicle's fuel advice, for a registered user whose vehicle the register knows. */
export function VehicleAdviceBannerSection() {
  const auth = useStateObject('authProvider');
  const vehicle = useStateObject('vehicleProvider');
  const profile = vehicle.profile;
  const shown =
    !SessionKind.isGuest(auth) && vehicle.hasVehicle && profile !== null && !profile.hasLookupError;
  const banner = useModule(_bannerModule, shown);
  if (!shown || banner === null) return null;
  return <banner.VehicleAdviceBanner profile={profile} />;
}
