import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface BusyButtonProps {
  label: string;
  busyLabel: string;
  icon: ReactNode;
  busy: boolean;
  disabled: boolean;
  /** Submits the surrounding form, so the browser sees the credentials being used. */
  type?: 'submit' | 'button';
  onClick?: () => void;
}

/** A full-width main button that shows a small progress indicator and its busy label while busy. */
export function BusyButton({
  label,
  busyLabel,
  icon,
  busy,
  disabled,
  type = 'submit',
  onClick,
}: BusyButtonProps) {
  return (
    <Button
      type={type}
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : icon}
      sx={{ py: 2 }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
