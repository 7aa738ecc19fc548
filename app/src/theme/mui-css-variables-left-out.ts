/**
 * Stands in for MUI's CSS-variables theming in the build (see vite.config.ts): the app's themes
 * have no colour schemes, so MUI never takes that path, and its code is a large part of the
 * first load. Should a theme ever ask for it, it fails at once instead of looking wrong.
 */
const _message =
  "MUI's CSS-variables theming is left out of the build: give the app's themes no colorSchemes or cssVariables, or take out the build's replacement";

/** In place of MUI's `createThemeWithVars`. */
export default function createThemeWithVars(): never {
  throw new Error(_message);
}

/** In place of MUI's `CssVarsProvider`. */
export function CssVarsProvider(): never {
  throw new Error(_message);
}
