const _kept = /[A-Za-z0-9\-._~]/;
const _utf8 = new TextEncoder();

/**
 * Form encoding of one query value: a blank as "+", letters, digits and - . _ ~ as they are,
 * every other character as the %XX escapes of its UTF-8 bytes. Neither URLSearchParams (which
 * keeps "*" and escapes "~") nor encodeURIComponent writes exactly this.
 */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  // for…of walks code points, so a surrogate pair is encoded as one character.
  for (const char of text) {
    if (char === ' ') encoded += '+';
    else if (_kept.test(char)) encoded += char;
    else {
      for (const byte of _utf8.encode(char)) {
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded;
}
