/*
 * Lays out the built-in avatars in a bottom sheet, one grid per kind, with a remove entry below
 * when the caller allows it. The pressed tile and the disabled state come from the shared avatar
 * state, so the sheet keeps no copy of the choice. A press hands the avatar's id from the section
 * to the sheet, which waits for the avatar state to finish before it asks its owner to close and
 * shows a message.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import {
  stockAvatars,
  type StockAvatar,
  type StockAvatarKind,
} from '../../constants/stock-avatars';
import type { AvatarTexts } from '../../l10n/avatar-texts';
import { useAvatarTexts } from '../../l10n/use-avatar-texts';
import { SessionKind } from '../../models/session-kind';
import { useStateObject } from '../../state/use-state-object';
import { BottomSheet } from '../bottom-sheet';
import { useIsShown } from '../use-is-shown';
import { useSnackbar } from '../use-snackbar';
import { StockAvatarImage } from './stock-avatar-image';

const _snapPoints = [0.45, 0.65, 0.9];
/**
 * Equals the middle entry of _snapPoints, so change the two together.
 */
const _openingSnapPoint = 0.65;

/**
 * The order here is the order on screen, and an avatar whose kind has no entry is not shown.
 * Titles are functions because the texts are known only once the component renders and has the
 * user's language.
 */
const _categories: readonly { kind: StockAvatarKind; title: (texts: AvatarTexts) => string }[] = [
  { kind: 'person', title: (texts) => texts.people },
  { kind: 'animal', title: (texts) => texts.animals },
  { kind: 'monster', title: (texts) => texts.monsters },
];

interface _CategoryProps {
  title: string;
  avatars: readonly StockAvatar[];
  /**
   * Null when no built-in avatar is chosen; no tile is then marked as pressed.
   */
  selectedId: string | null;
  disabled: boolean;
  onSelect: (id: string) => void;
}

/** One kind of avatar, four to a row, each tile a quarter of the width less the gaps. */
function AvatarCategorySection({ title, avatars, selectedId, disabled, onSelect }: _CategoryProps) {
  // All tiles of a section carry its title as their accessible name, so data-stock-id is what
  // tells one from another. The gap is written in pixels as a string, since a bare number would be
  // multiplied by the theme's spacing.
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography
        variant="body2"
        component="h3"
        sx={{ color: 'primary.main', fontWeight: 600, mb: 1 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
        {avatars.map((avatar) => {
          const selected = avatar.id === selectedId;
          return (
            <ButtonBase
              key={avatar.id}
              data-stock-id={avatar.id}
              aria-label={title}
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => onSelect(avatar.id)}
              sx={{ aspectRatio: '1', borderRadius: '50%' }}
            >
              <StockAvatarImage assetPath={avatar.assetPath} selected={selected} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export interface AvatarPickerSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  canRemove: boolean;
}

/**
 * The built-in avatars by kind, and removing the picture. Choosing one closes the sheet once it
 * is stored; a failure keeps the sheet open. Mounted afresh for every opening.
 */
export function AvatarPickerSheet({ open, onOpenChange, canRemove }: AvatarPickerSheetProps) {
  const avatar = useStateObject('avatarProvider');
  const auth = useStateObject('authProvider');
  const texts = useAvatarTexts();
  const showSnackbar = useSnackbar();
  // Asked after each wait below: the user may have closed the sheet meanwhile, and a late result
  // must then neither close it again nor show a message.
  const isShown = useIsShown(open);

  async function _selectStockAvatar(id: string): Promise<void> {
    try {
      const done = await avatar.setStockAvatar(id);
      if (!isShown()) return;
      onOpenChange(false);
      // A false result still closes the sheet, but without claiming that the photo was updated.
      if (done) showSnackbar(texts.profilePhotoUpdated);
    } catch {
      // onOpenChange is not called on this path, so the user can pick again at once.
      if (isShown()) showSnackbar(texts.couldNotSetProfilePhoto, { tone: 'error' });
    }
  }

  async function _removeAvatar(): Promise<void> {
    // Read before the wait, so the removal goes by the session as it was at the press. The two
    // flags are exact opposites.
    const isGuest = SessionKind.isGuest(auth);
    await avatar.removeAvatar({ isGuest, isRegistered: !isGuest });
    if (!isShown()) return;
    onOpenChange(false);
    showSnackbar(texts.profilePhotoRemoved);
  }

  // With display contents the span takes no box in the layout and serves only to catch key events.
  return (
    // Escape is the sheet's alone: React hands the key on through the portal to the drawer
    // the sheet was opened from, which would close as well.
    <span
      style={{ display: 'contents' }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') event.stopPropagation();
      }}
    >
      <BottomSheet
        open={open}
        onOpenChange={onOpenChange}
        snapPoints={_snapPoints}
        openingSnapPoint={_openingSnapPoint}
        title={texts.chooseAvatar}
      >
        {_categories.map(({ kind, title }) => (
          <AvatarCategorySection
            key={kind}
            title={title(texts)}
            avatars={stockAvatars.filter((entry) => entry.kind === kind)}
            selectedId={avatar.stockId}
            disabled={avatar.isSaving}
            onSelect={(id) => void _selectStockAvatar(id)}
          />
        ))}
        {canRemove && (
          <ListItemButton
            onClick={() => void _removeAvatar()}
            sx={{ mt: 2, color: 'error.main', borderRadius: 1 }}
          >
            <ListItemIcon sx={{ color: 'error.main' }}>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary={texts.removeProfilePhoto} />
          </ListItemButton>
        )}
      </BottomSheet>
    </span>
  );
}
