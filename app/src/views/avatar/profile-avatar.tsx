import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import {
  isImageDataUrl,
  stockAvatarById,
  stockIdFromPictureUrl,
} from '../../constants/stock-avatars';
import { useAvatarTexts } from '../../l10n/use-avatar-texts';
import type { User } from '../../models/user';
import { useStateObject } from '../../state/use-state-object';
import { avatarDataUrlToBytes } from '../../utils/avatar-data-url-to-bytes';
import { ModuleLoader, useModule } from '../module-loader';
import { StockAvatarImage } from './stock-avatar-image';

const _diameter = 60;
const _badgeDiameter = 16.8;
const _spinnerSize = 21;
// CircularProgress draws on a 44-unit box: this is a stroke of 2 at the spinner's size.
const _spinnerThickness = (2 * 44) / _spinnerSize;

// The sheet and its 48 tiles come when the avatar is first pressed.
const _sheetModule = new ModuleLoader(() => import('./avatar-picker-sheet'));

/** A picture at an address elsewhere: what the user record names that is neither of our forms. */
function _networkPictureUrl(url: string | null): string | null {
  if (url === null || url === '' || isImageDataUrl(url) || stockIdFromPictureUrl(url) !== null) {
    return null;
  }
  return /^https?:\/\//i.test(url) ? url : null;
}

function PictureOrPerson({ src }: { src: string | null }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || failedSrc === src) {
    return (
      <PersonIcon data-testid="avatar-person" sx={{ fontSize: 31.5, color: 'text.secondary' }} />
    );
  }
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailedSrc(src)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface ProfileAvatarProps {
  user: User | null;
}

/**
 * The user's avatar, 60 across with an edit badge: a built-in picture, a custom one, or a person
 * symbol. Pressing it opens the picker.
 */
export function ProfileAvatar({ user }: ProfileAvatarProps) {
  const avatar = useStateObject('avatarProvider');
  const texts = useAvatarTexts();
  const [open, setOpen] = useState(false);
  // Counts the openings; the sheet stays mounted after closing, so that closing can animate.
  const [openings, setOpenings] = useState(0);
  const sheet = useModule(_sheetModule, openings > 0, openings);

  const userPictureUrl = avatar.replacesUserPicture ? null : (user?.pictureUrl ?? null);
  const stock =
    stockAvatarById(avatar.stockId) ?? stockAvatarById(stockIdFromPictureUrl(userPictureUrl));
  const custom = avatar.customPictureUrl;
  const pictureSrc =
    avatarDataUrlToBytes(custom) !== null ? custom : _networkPictureUrl(userPictureUrl);
  const canRemove =
    avatar.customPictureUrl !== null ||
    avatar.stockId !== null ||
    (userPictureUrl !== null && userPictureUrl !== '');

  return (
    <>
      <ButtonBase
        aria-label={texts.chooseAvatar}
        disabled={avatar.isSaving}
        onClick={() => {
          setOpenings((count) => count + 1);
          setOpen(true);
        }}
        // The touch takes the whole square, so that it is 48 px across wherever it lands; only
        // the picture and the ripple are round.
        sx={{
          position: 'relative',
          width: _diameter,
          height: _diameter,
          '& .MuiTouchRipple-root': { borderRadius: '50%' },
        }}
      >
        {stock !== null ? (
          <StockAvatarImage assetPath={stock.assetPath} selected={false} />
        ) : (
          <Box
            sx={(theme) => ({
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.palette.scheme.surfaceContainerHighest,
            })}
          >
            <PictureOrPerson src={pictureSrc} />
          </Box>
        )}
        {avatar.isSaving ? (
          <Box
            data-testid="avatar-saving"
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={_spinnerSize}
              thickness={_spinnerThickness}
              sx={{ color: '#fff' }}
            />
          </Box>
        ) : (
          <Box
            sx={(theme) => ({
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: _badgeDiameter,
              height: _badgeDiameter,
              borderRadius: '50%',
              backgroundColor: theme.palette.scheme.primary,
              color: theme.palette.scheme.onPrimary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <EditIcon sx={{ fontSize: 9.6 }} />
          </Box>
        )}
      </ButtonBase>
      {sheet !== null && openings > 0 && (
        <sheet.AvatarPickerSheet
          key={openings}
          open={open}
          onOpenChange={setOpen}
          canRemove={canRemove}
        />
      )}
    </>
  );
}
