import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useMemo, type ComponentType } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { useIsMounted } from '../../../views/use-is-mounted';
import { useBackLayer } from '../../../state/use-back-layer';
import { DialogHost } from '../../../views/dialog-host';
import { DrawerSettingsSection } from '../../../views/drawer-settings-section';
import { DrawerChangeNameSection } from './drawer-change-name-section';
import { DrawerFavoritesSection } from './drawer-favorites-section';
import { DrawerFeedbackSection } from './drawer-feedback-section';
import { DrawerContributionPointsSection } from './drawer-contribution-points-section';
import { DrawerGuestLoginSection } from './drawer-guest-login-section';
import { DrawerProfileHeader } from './drawer-profile-header';
import { DrawerProfileSection } from './drawer-profile-section';
import { DrawerSignOutSection } from './drawer-sign-out-section';
import { DrawerVehicleSection } from './drawer-vehicle-section';
import {
  FuelPricesDrawerContext,
  type FuelPricesDrawerControl,
} from './fuel-prices-drawer-context';

/**
 * The drawer's sections, top to bottom. Each reads the state it shows itself and decides whether
 * it shows for a guest, a registered user or both, so a new section is one entry here.
 */
const _sections: readonly ComponentType[] = [
  DrawerGuestLoginSection,
  DrawerProfileHeader,
  DrawerProfileSection,
  DrawerContributionPointsSection,
  DrawerChangeNameSection,
  DrawerVehicleSection,
  DrawerFavoritesSection,
  DrawerSettingsSection,
  DrawerFeedbackSection,
  DrawerSignOutSection,
];

export interface FuelPricesDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The main screen's side drawer: the account, or for a guest the way back to the login. */
export function FuelPricesDrawer({ open, onClose }: FuelPricesDrawerProps) {
  // Lives as long as the main screen, unlike the sections, which go when the drawer closes.
  const isScreenShown = useIsMounted();
  const l10n = useAppLocalizations();
  const control = useMemo<FuelPricesDrawerControl>(
    () => ({ close: onClose, isScreenShown }),
    [onClose, isScreenShown],
  );
  useBackLayer(open, onClose);
  return (
    <FuelPricesDrawerContext.Provider value={control}>
      {/* The dialogs the sections open outlive the drawer's closing. */}
      <DialogHost>
        <Drawer
          open={open}
          onClose={onClose}
          slotProps={{ paper: { 'aria-label': l10n.navigationMenu } }}
        >
          <Box sx={{ width: 304, pb: 1 }}>
            {_sections.map((Section, index) => (
              <Section key={index} />
            ))}
          </Box>
        </Drawer>
      </DialogHost>
    </FuelPricesDrawerContext.Provider>
  );
}
