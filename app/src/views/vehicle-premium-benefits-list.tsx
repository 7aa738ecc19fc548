import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { vehiclePremiumBenefitTexts } from '../utils/vehicle-advice-banner-text';

/** Why the higher-octane petrol may suit the vehicle, one bulleted line each. */
export function VehiclePremiumBenefitsList({ color }: { color: string }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="body2" sx={{ color, fontWeight: 600 }}>
        {l10n.premiumBenefitsHeading}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {vehiclePremiumBenefitTexts(l10n).map((line) => (
          <Box component="li" key={line} sx={{ display: 'flex', mt: 0.5 }}>
            <Typography variant="caption" aria-hidden sx={{ color, flexShrink: 0 }}>
              {l10n.benefitBullet}
            </Typography>
            <Typography variant="caption" sx={{ color }}>
              {line}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
