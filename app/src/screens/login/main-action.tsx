import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppErrorBanner } from '../../views/app-error-banner';
import { Spacer } from './spacer';

/** Whether a mode waits for the backend, and what went wrong last. */
export interface ModeStatus {
  errorMessage: string | null;
  isLoading: boolean;
}

export interface MainActionProps {
  status: ModeStatus;
  label: string;
  busyLabel: string;
  icon: ReactNode;
  /** Keeps the button disabled also while nothing is loading (until the terms are accepted, say). */
  disabled?: boolean;
}

/**
 * A mode's full-width submit button, which shows a small progress indicator and its busy label
 * while busy, with the error banner above it when there is a message.
 */
export function MainAction({ status, label, busyLabel, icon, disabled = false }: MainActionProps) {
  return (
    <>
      {status.errorMessage !== null && (
        <>
          <AppErrorBanner message={status.errorMessage} textAlign="start" />
          <Spacer height={20} />
        </>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={status.isLoading || disabled}
        startIcon={
          status.isLoading ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : icon
        }
        sx={{ py: 2 }}
      >
        {status.isLoading ? busyLabel : label}
      </Button>
    </>
  );
}
