import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { VehicleLicensePlateSection } from '../../../views/vehicle-license-plate-section';

/** "My vehicle", for a registered user only: a guest has no vehicle to store. */
export function DrawerVehicleSection() {
  const auth = useStateObject('authProvider');
  if (SessionKind.registeredUserId(auth) === null) return null;
  return <VehicleLicensePlateSection />;
}
