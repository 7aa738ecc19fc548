import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';

export interface AmenityChoice<T> {
  value: T;
  label: string;
}

export interface AmenityChoiceRowProps<T> {
  icon: ReactElement;
  label: string;
  value: T;
  /** In the order the chips stand; the first whose value matches names the current one. */
  choices: readonly AmenityChoice<T>[];
  readOnly: boolean;
  onChange: (value: T) => void;
}

/**
 * One property of a station under its label: as text for a guest, else as a group of chips of
 * which the current value is the pressed one.
 */
export function AmenityChoiceRow<T>({
  icon,
  label,
  value,
  choices,
  readOnly,
  onChange,
}: AmenityChoiceRowProps<T>) {
  const labelId = useId();
  const current = choices.find((choice) => choice.value === value);
  return (
    <Box sx={{ py: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        {icon}
        <Typography id={labelId} variant="body2" color="text.primary">
          {label}
        </Typography>
      </Box>
      {readOnly ? (
        <Typography variant="caption" color="text.secondary" sx={{ pl: 4 }}>
          {current?.label}
        </Typography>
      ) : (
        <Box
          role="group"
          aria-labelledby={labelId}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.75, pl: 4 }}
        >
          {choices.map((choice) => {
            const selected = choice.value === value;
            return (
              <Chip
                key={choice.label}
                label={choice.label}
                size="small"
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => onChange(choice.value)}
                sx={(theme) =>
                  selected
                    ? {
                        backgroundColor: theme.palette.scheme.primaryContainer,
                        color: theme.palette.scheme.onPrimaryContainer,
                        '&:hover': { backgroundColor: theme.palette.scheme.primaryContainer },
                      }
                    : {}
                }
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
