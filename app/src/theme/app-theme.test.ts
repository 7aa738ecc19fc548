/*
 * Checks that both themes take their colours from the generated tokens and stay clear of MUI's
 * CSS-variables theming, and that the replacement for that theming throws when called.
 */
import { enUS, nlNL } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { darkTokens, lightTokens } from './generated-tokens';
import createThemeWithVars, { CssVarsProvider } from './mui-css-variables-left-out';

describe('AppTheme', () => {
  // Fixed values, so that tokens generated from another seed are noticed; the tests below compare
  // only theme with tokens.
  it('is generated from the blue seed colour', () => {
    expect(lightTokens.primary).toBe('#35618E');
    expect(lightTokens.primaryContainer).toBe('#D1E4FF');
    expect(darkTokens.primary).toBe('#A0CAFD');
  });

  it.each([
    ['light', AppTheme.light, lightTokens],
    ['dark', AppTheme.dark, darkTokens],
  ] as const)('the %s theme takes its colours from its own tokens', (mode, theme, tokens) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(tokens.primary);
    expect(theme.palette.error.main).toBe(tokens.error);
    expect(theme.palette.text.primary).toBe(tokens.onSurface);
    expect(theme.palette.text.secondary).toBe(tokens.onSurfaceVariant);
    expect(theme.palette.scheme.errorContainer).toBe(tokens.errorContainer);
  });

  // The build leaves MUI's CSS-variables theming out; these themes must never reach for it.
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ] as const)(
    'the %s theme, with either language, has no colour schemes or variables',
    (_, theme) => {
      // Adding a language builds a new theme from the old one, so the result is checked as well as
      // the theme itself.
      for (const themed of [theme, createTheme(theme, nlNL), createTheme(theme, enUS)]) {
        // The key itself must be absent: "in" also finds one whose value is undefined.
        expect('colorSchemes' in themed).toBe(false);
        expect('vars' in themed).toBe(false);
      }
    },
  );

  it('fails clearly where MUI would reach for the left-out CSS-variables theming', () => {
    expect(() => createThemeWithVars()).toThrow(/CSS-variables theming is left out/);
    expect(() => CssVarsProvider()).toThrow(/CSS-variables theming is left out/);
  });
});
