import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A line of information across the screen above the list; it cannot be closed. */
export function InfoStrip({ text }: { text: string }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        backgroundColor: theme.palette.scheme.surfaceContainer,
      })}
    >
      <InfoOutlined color="action" sx={{ fontSize: 18 }} />
      <Typography variant="caption" color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
}
