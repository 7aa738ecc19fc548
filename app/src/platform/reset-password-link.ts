/** The app's own URL scheme, which the Android manifest's intent filter takes (its app id). */
export const appUrlScheme = 'nl.kavelo.app';

/** The route of the new-password mode, which is also the path of the mailed link. */
export const resetPasswordPath = '/reset-password';

/**
 * The in-app route of a link that opened the app: the mailed reset link
 * (https://HOST/reset-password?token=…) or the same in the app's scheme
 * (nl.kavelo.app://reset-password?token=…) opens the new-password mode with its token. Any
 * other link opens nothing (null).
 */
export function launchLinkRoute(link: string): string | null {
  const query = _resetLinkQuery(link.trim());
  if (query === null) return null;
  const token = new URLSearchParams(query).get('token')?.trim() ?? '';
  return token === ''
    ? resetPasswordPath
    : `${resetPasswordPath}?${new URLSearchParams({ token })}`;
}

// Read by hand: web views before Chromium 130 give a URL of another scheme no host of its own.
const _appSchemeLink = new RegExp(
  `^${appUrlScheme.replace(/\./g, '\\.')}://reset-password/?(?:\\?([^#]*))?(?:#.*)?$`,
  'i',
);

/** The query of a reset link (empty when it has none), or null for any other link. */
function _resetLinkQuery(link: string): string | null {
  const own = _appSchemeLink.exec(link);
  if (own !== null) return own[1] ?? '';
  if (!/^https:/i.test(link)) return null;
  try {
    const url = new URL(link);
    return url.pathname === resetPasswordPath ? url.search : null;
  } catch {
    return null;
  }
}
