import {
  ErrorCode,
  MAX_AVATAR_SIDE,
  MIN_AVATAR_SIDE,
  STOCK_PICTURE_URL_PREFIX,
  type PictureUrl,
} from '@kavelo/contract';
import { ApiError } from '../../http/api-error';
import { readImageHeader } from './image-header';

function _refused(message: string): ApiError {
  return new ApiError(400, ErrorCode.invalidAvatar, message);
}

/**
 * Refuses a data URL whose bytes are not the picture it names, of a size an avatar can be. The
 * schema has already checked its form and length, and that a stock id is one of the catalogue.
 */
export function checkPictureUrl(url: PictureUrl): void {
  if (url === null || url.startsWith(STOCK_PICTURE_URL_PREFIX)) return;
  const comma = url.indexOf(',');
  const declared = url.slice('data:'.length, url.indexOf(';'));
  const header = readImageHeader(Buffer.from(url.slice(comma + 1), 'base64'));
  if (header === undefined) {
    throw _refused('picture_url must hold a whole PNG, JPEG or WebP picture');
  }
  if (header.type !== declared) {
    throw _refused(`picture_url says ${declared} but holds an ${header.type} picture`);
  }
  const sides = [header.width, header.height];
  if (sides.some((side) => side < MIN_AVATAR_SIDE || side > MAX_AVATAR_SIDE)) {
    throw _refused(
      `The picture is ${header.width} × ${header.height} pixels; each side must be ${MIN_AVATAR_SIDE} to ${MAX_AVATAR_SIDE}`,
    );
  }
}
