/**
 * The picture bytes of an image data URL: the Base64 after its first comma. Null when the text
 * is no image data URL or its Base64 does not decode.
 */
export function avatarDataUrlToBytes(url: string | null | undefined): Uint8Array | null {
  if (url == null || !url.startsWith('data:image/')) return null;
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const base64 = url.slice(comma + 1);
  // atob also takes blanks and a missing padding, which a stored picture never has.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  try {
    return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
