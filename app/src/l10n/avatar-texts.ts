/**
 * The texts of the avatar and its picker. Only the drawer and the picker show them, and both
 * come in chunks of their own, so their texts come with them instead of in the first load.
 */
export interface AvatarTexts {
  /** The avatar's label and the picker's title. */
  readonly chooseAvatar: string;
  readonly people: string;
  readonly animals: string;
  readonly monsters: string;
  readonly removeProfilePhoto: string;
  readonly profilePhotoUpdated: string;
  readonly couldNotSetProfilePhoto: string;
  readonly profilePhotoRemoved: string;
}
