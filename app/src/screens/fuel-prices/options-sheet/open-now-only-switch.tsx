import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { openNowTexts } from '../../../l10n/open-now-texts';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';

export interface OpenNowOnlySwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** Shows only the stations that are open now, by their opening hours. */
export function OpenNowOnlySwitch({ checked, onChange }: OpenNowOnlySwitchProps) {
  const texts = openNowTexts[useAppLocalizations().languageCode];
  const titleId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <Schedule color="primary" />
      <Box sx={{ flex: 1 }}>
        <Typography id={titleId} variant="body1">
          {texts.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_event, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </Box>
  );
}
