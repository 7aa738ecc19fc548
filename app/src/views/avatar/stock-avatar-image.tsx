import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import { useState } from 'react';

export interface StockAvatarImageProps {
  /** Relative to the app's base URL, as the catalogue names it. */
  assetPath: string;
  selected: boolean;
}

/**
 * A built-in avatar's picture filling a circle, ringed in the primary colour when it is the
 * chosen one. Fills its box; the picture is fetched only when it is about to show.
 */
export function StockAvatarImage({ assetPath, selected }: StockAvatarImageProps) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const failed = failedPath === assetPath;
  return (
    <Box
      data-selected={selected}
      sx={(theme) => ({
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: selected
          ? `3px solid ${theme.palette.scheme.primary}`
          : `1px solid ${theme.palette.scheme.outlineVariant}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: failed ? theme.palette.scheme.errorContainer : undefined,
        color: theme.palette.scheme.onErrorContainer,
      })}
    >
      {failed ? (
        <BrokenImageIcon data-testid="avatar-broken" fontSize="small" />
      ) : (
        <img
          src={import.meta.env.BASE_URL + assetPath}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedPath(assetPath)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
