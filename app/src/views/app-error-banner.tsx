/*
 * Shows an error message beside an icon in a rounded box, coloured from the theme's error
 * container pair. The alert role lets screen readers announce it when it appears. The icon keeps
 * its size while the text takes the remaining width, breaking inside long words such as web
 * addresses rather than overflowing.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface AppErrorBannerProps {
  message: string;
  textAlign?: 'start' | 'center' | 'end';
}

export function AppErrorBanner({ message, textAlign = 'start' }: AppErrorBannerProps) {
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        px: '12px',
        py: '10px',
        borderRadius: '12px',
        backgroundColor: theme.palette.scheme.errorContainer,
      })}
    >
      <ErrorOutlined sx={{ fontSize: 20, color: 'error.main', flexShrink: 0 }} />
      <Typography
        variant="body2"
        sx={(theme) => ({
          flex: 1,
          textAlign,
          color: theme.palette.scheme.onErrorContainer,
          overflowWrap: 'anywhere',
        })}
      >
        {message}
      </Typography>
    </Box>
  );
}
