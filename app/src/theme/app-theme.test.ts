/*
 * Guards the link between the generated colour tokens and the MUI themes built from them. A few
 * pinned hex values catch tokens that came out differently, and one table runs the same palette
 * checks for light and dark, so a theme built from the other one's tokens fails.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { darkTokens, lightTokens } from './generated-tokens';

describe('AppTheme', () => {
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
});
