import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { InfoStrip } from './info-strip';

/** A line of information above the list with the one action that it offers. */
export function InfoStripWithAction({
  text,
  action,
  onAction,
}: {
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <Box sx={(theme) => ({ backgroundColor: theme.palette.scheme.surfaceContainer, pb: 1 })}>
      <InfoStrip text={text} />
      <Button size="small" onClick={onAction} sx={{ ml: 6 }}>
        {action}
      </Button>
    </Box>
  );
}
