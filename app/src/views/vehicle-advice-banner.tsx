/*
 * Shows a closable card with fuel advice for the vehicle profile it is given. Whether it appears
 * depends on the shared state of dismissed messages, which the close button also writes to, so the
 * card itself holds no open flag. The wording and the test for a premium recommendation come from
 * helpers that read the same profile; the benefits list is added only when that test passes.
 */
import Close from '@mui/icons-material/Close';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useVehicleTexts } from '../l10n/use-vehicle-texts';
import { DismissibleMessageId } from '../models/dismissible-message-id';
import type { VehicleProfile } from '../models/vehicle-profile';
import { useStateObject } from '../state/use-state-object';
import {
  vehicleAdviceBannerText,
  vehicleHasPremiumRecommendation,
} from '../utils/vehicle-advice-banner-text';
import { VehiclePremiumBenefitsList } from './vehicle-premium-benefits-list';

/**
 * One id serves for whichever vehicle is shown: it carries no plate, so the check and the
 * dismissal don't tell vehicles apart.
 */
const _messageId = DismissibleMessageId.vehicleAdvice;

/** Which fuel suits the user's vehicle, until the user closes it. */
export function VehicleAdviceBanner({ profile }: { profile: VehicleProfile }) {
  const dismissed = useStateObject('dismissedMessagesProvider');
  const texts = useVehicleTexts();
  // Stands after the hooks, because React needs the same hooks to run on each render, also when
  // nothing is drawn.
  if (dismissed.isDismissed(_messageId)) return null;
  return (
    <Paper
      component="section"
      elevation={0}
      aria-label={texts.adviceFor + profile.licensePlate}
      sx={(theme) => {
        // Set once on the card; the close button and the benefits list take it over through their
        // "inherit" colour.
        const color = theme.palette.scheme.onSecondaryContainer;
        return {
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          mx: 1.5,
          mt: 1.5,
          p: 1.5,
          pr: 0.5,
          borderRadius: 3,
          backgroundColor: theme.palette.scheme.secondaryContainer,
          color,
        };
      }}
    >
      <LocalGasStation sx={{ mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 500 }}>
          {texts.adviceFor + profile.licensePlate}
        </Typography>
        <Typography variant="caption" component="p">
          {vehicleAdviceBannerText(texts, profile)}
        </Typography>
        {vehicleHasPremiumRecommendation(profile) && <VehiclePremiumBenefitsList color="inherit" />}
      </Box>
      <IconButton
        color="inherit"
        size="small"
        aria-label={texts.hideAdvice}
        title={texts.hideAdvice}
        onClick={() => void dismissed.dismiss(_messageId)}
      >
        <Close fontSize="small" />
      </IconButton>
    </Paper>
  );
}
