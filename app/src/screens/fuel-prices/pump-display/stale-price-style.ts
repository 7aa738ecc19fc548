import type { Theme } from '@mui/material/styles';

/**
 * How a stale price is muted on cards and in the station sheet: grey on no fill, inside a dashed
 * line, its text still as readable as the rest.
 */
export function stalePriceStyle(theme: Theme) {
  return {
    color: theme.palette.scheme.onSurfaceVariant,
    backgroundColor: 'transparent',
    outline: `1px dashed ${theme.palette.scheme.outline}`,
    outlineOffset: -1,
  } as const;
}
