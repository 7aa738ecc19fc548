import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVehicleTexts } from '../l10n/use-vehicle-texts';
import { vehiclePremiumBenefitTexts } from '../utils/vehicle-advice-banner-text';

/** Why the higher-octane petrol may suit the vehicle, one bulleted line each. */
export function VehiclePremiumBenefitsList({ color }: { color: string }) {
  const texts = useVehicleTexts();
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="caption" component="p" sx={{ color, fontWeight: 600 }}>
        {texts.premiumBenefitsHeading}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {vehiclePremiumBenefitTexts(texts).map((line) => (
          <Box component="li" key={line} sx={{ display: 'flex', mt: 0.5 }}>
            {/* A flex item drops the bullet's trailing blank: keep it as white space. */}
            <Typography
              variant="caption"
              aria-hidden
              sx={{ color, flexShrink: 0, whiteSpace: 'pre' }}
            >
              {texts.benefitBullet}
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
