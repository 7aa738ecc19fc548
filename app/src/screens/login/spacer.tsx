import Box from '@mui/material/Box';

/** Fixed vertical space between the items of a column. */
export function Spacer({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}
