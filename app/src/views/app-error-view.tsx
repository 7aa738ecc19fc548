/*
 * Fills the room a screen leaves with a centred error: the banner, an optional line on the cause,
 * a retry button and an optional second button. It keeps no state and does no retrying itself;
 * both presses go straight to the callbacks of the screen that shows it.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { AppErrorBanner } from './app-error-banner';

export interface AppErrorViewProps {
  message: string;
  /** A line below the message that says more of the cause, where the screen knows it. */
  detail?: string;
  onRetry: () => void;
  /** A second way out below the retry, where the screen has one. */
  secondaryAction?: { label: string; onClick: () => void };
}

/**
 * The optional parts are compared with undefined, not tested for truth, so an empty detail would
 * still render its line and take up a gap of the column.
 */
export function AppErrorView({ message, detail, onRetry, secondaryAction }: AppErrorViewProps) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 3 }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 400,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <AppErrorBanner message={message} textAlign="center" />
        {detail !== undefined && (
          <Typography variant="body2" color="text.secondary" align="center">
            {detail}
          </Typography>
        )}
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
          {l10n.tryAgain}
        </Button>
        {secondaryAction !== undefined && (
          <Button variant="text" onClick={secondaryAction.onClick}>
            {secondaryAction.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}
