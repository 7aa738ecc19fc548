import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';

export interface StationInfoRowProps {
  /** Drawn in the primary colour, or the outline colour when the value is missing. */
  icon: ReactElement;
  label: string;
  value: string | null;
  /** Makes a present value a link; a missing value never reacts. */
  onTap?: () => void;
}

/** One fact about the station, such as its phone number, under its label. */
export function StationInfoRow({ icon, label, value, onTap }: StationInfoRowProps) {
  const l10n = useAppLocalizations();
  const available = value !== null && value !== '';
  const tappable = available && onTap !== undefined;
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, width: '100%' }}>
      <Box
        sx={(theme) => ({
          display: 'flex',
          color: available ? theme.palette.scheme.primary : theme.palette.scheme.outline,
        })}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography
          variant="body1"
          sx={(theme) => ({
            color: !available
              ? theme.palette.text.secondary
              : tappable
                ? theme.palette.scheme.primary
                : theme.palette.text.primary,
            textDecoration: tappable ? 'underline' : 'none',
            overflowWrap: 'anywhere',
          })}
        >
          {available ? value : l10n.notAvailable}
        </Typography>
      </Box>
    </Box>
  );
  if (!tappable) return content;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', borderRadius: 2, justifyContent: 'flex-start' }}
    >
      {content}
    </ButtonBase>
  );
}
