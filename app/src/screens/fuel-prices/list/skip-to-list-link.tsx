import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { visuallyHidden } from '../../../views/visually-hidden';

export interface SkipToListLinkProps {
  /** The id of the element that holds the cards. */
  listId: string;
}

/**
 * A link that takes the keyboard past every marker of the map to the first card. It shows only
 * while it has the focus, over the top corner of the map that follows it.
 */
export function SkipToListLink({ listId }: SkipToListLinkProps) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="a"
      href={`#${listId}`}
      onClick={(event) => {
        // The card takes the focus itself; the address stays as it is.
        event.preventDefault();
        document
          .getElementById(listId)
          ?.querySelector<HTMLElement>('button, a[href], [tabindex="0"]')
          ?.focus();
      }}
      sx={(theme) => ({
        position: 'absolute',
        top: 8,
        left: 8,
        // Above the map's panes and controls.
        zIndex: 1100,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        ...theme.typography.body2,
        fontWeight: 500,
        textDecoration: 'none',
        color: theme.palette.scheme.onPrimary,
        backgroundColor: theme.palette.scheme.primary,
        // Out of sight, yet read out and reachable by Tab.
        '&:not(:focus)': visuallyHidden,
      })}
    >
      {l10n.skipToList}
    </Box>
  );
}
