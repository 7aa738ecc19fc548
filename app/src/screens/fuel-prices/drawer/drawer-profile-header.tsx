/*
 * Heads the drawer with the account's identity, read from the auth provider on each render, so a
 * changed name appears here without reopening the drawer.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { ProfileAvatar } from '../../../views/avatar/profile-avatar';

/** A registered user's avatar, name and address at the top of the drawer. */
export function DrawerProfileHeader() {
  const auth = useStateObject('authProvider');
  const l10n = useAppLocalizations();
  if (SessionKind.isGuest(auth)) return null;
  // May still be null for a session that is not a guest's, hence the optional access below. The
  // texts fall back with || and not ??, so an empty name or address is replaced as well as a
  // missing one.
  const user = auth.user;
  return (
    <Box
      sx={(theme) => ({
        px: 2,
        pt: 4,
        pb: 2,
        backgroundColor: theme.palette.scheme.primaryContainer,
        color: theme.palette.scheme.onPrimaryContainer,
      })}
    >
      <Box sx={{ mb: 1.5 }}>
        <ProfileAvatar user={user} />
      </Box>
      <Typography variant="h6" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {user?.name || l10n.userFallbackName}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {user?.email || l10n.noEmail}
      </Typography>
    </Box>
  );
}
