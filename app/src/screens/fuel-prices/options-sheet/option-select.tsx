import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useFocusScopeBranch } from '@radix-ui/react-focus-scope';
import { useState } from 'react';
import { useBackClosableMenu } from '../../../views/use-back-closable-menu';

export interface OptionSelectProps<T extends string> {
  labelId: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  disabled?: boolean;
}

/**
 * The drop-down of the options sheet, named by a text elsewhere on the sheet. Its menu opens in
 * a layer of its own outside the sheet; registered as a branch of the sheet's focus scope, it
 * may take the focus, so that the keyboard works in it. It stays mounted, so that it is
 * registered before it first opens.
 */
export function OptionSelect<T extends string>({
  labelId,
  value,
  options,
  onChange,
  disabled = false,
}: OptionSelectProps<T>) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useFocusScopeBranch(menu);
  const menuState = useBackClosableMenu();
  return (
    <Select<T>
      {...menuState}
      size="small"
      fullWidth
      // 48 high, the height of a touch, instead of the small field's 40.
      sx={{ '& .MuiSelect-select': { py: '12.5px' } }}
      labelId={labelId}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value as T)}
      MenuProps={{ keepMounted: true, ref: setMenu }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </Select>
  );
}
