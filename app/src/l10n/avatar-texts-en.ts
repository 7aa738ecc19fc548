/*
 * Holds the English strings that `useAvatarTexts` falls back to whenever the app's language code
 * is not 'nl'.
 */
import type { AvatarTexts } from './avatar-texts';

export const AvatarTextsEn: AvatarTexts = {
  chooseAvatar: 'Choose avatar',
  people: 'People',
  animals: 'Animals',
  monsters: 'Monsters',
  removeProfilePhoto: 'Remove profile photo',
  profilePhotoUpdated: 'Profile photo updated',
  couldNotSetProfilePhoto: 'Could not set profile photo',
  profilePhotoRemoved: 'Profile photo removed',
};
