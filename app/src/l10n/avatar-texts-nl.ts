/*
 * Holds the Dutch strings that `useAvatarTexts` picks for 'nl'; a key added to `AvatarTexts` must
 * be added here too.
 */
import type { AvatarTexts } from './avatar-texts';

export const AvatarTextsNl: AvatarTexts = {
  chooseAvatar: 'Avatar kiezen',
  people: 'Mensen',
  animals: 'Dieren',
  monsters: 'Monsters',
  removeProfilePhoto: 'Profielfoto verwijderen',
  profilePhotoUpdated: 'Profielfoto bijgewerkt',
  couldNotSetProfilePhoto: 'Kon profielfoto niet instellen',
  profilePhotoRemoved: 'Profielfoto verwijderd',
};
