/*
 * Lays out an icon, two lines of text and a switch in one row. The switch is controlled: a flip
 * only reports the new value through `onChange`, and the row shows it once the caller passes it
 * back as `checked`.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

export interface OptionSwitchRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** A switch of the options sheet, named by its title, with a line that explains it. */
export function OptionSwitchRow({
  icon,
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: OptionSwitchRowProps) {
  // Unique to each row, so that several rows on one sheet each tie their switch to their own
  // title.
  const titleId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography id={titleId} variant="body1">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_event, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </Box>
  );
}
