/*
 * Draws a small, full-width Material UI select from value and label pairs; the chosen value stays
 * with the caller, which hears of a new one through `onChange`.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

export interface OptionSelectProps<T extends string> {
  labelId: string;
  /**
   * Has to match the value of one of `options`, or the select has no label to show.
   */
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  disabled?: boolean;
}

/** The drop-down of the options sheet, named by a text elsewhere on the sheet. */
export function OptionSelect<T extends string>({
  labelId,
  value,
  options,
  onChange,
  disabled = false,
}: OptionSelectProps<T>) {
  return (
    <Select<T>
      size="small"
      fullWidth
      labelId={labelId}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value as T)}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </Select>
  );
}
