import { createTheme, type Theme } from '@mui/material/styles';
import { darkTokens, lightTokens, type ThemeTokens } from './generated-tokens';

/**
 * Merges with MUI's own interfaces: PaletteOptions is what createTheme accepts, Palette what a
 * finished theme offers. Without both, neither passing `scheme` nor reading it would compile.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /** The full tonal scheme, for views that need roles MUI's palette has no slot for. */
    scheme: ThemeTokens;
  }
  interface PaletteOptions {
    scheme?: ThemeTokens;
  }
}

/**
 * Widens a control's touch area to at least 48 by 48 without changing how it looks: the
 * pointer lands on an invisible layer around the smaller visual.
 */
const _touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

function buildTheme(mode: 'light' | 'dark', tokens: ThemeTokens): Theme {
  return createTheme({
    palette: {
      mode,
      scheme: tokens,
      primary: { main: tokens.primary, contrastText: tokens.onPrimary },
      secondary: { main: tokens.secondary, contrastText: tokens.onSecondary },
      error: { main: tokens.error, contrastText: tokens.onError },
      background: { default: tokens.surface, paper: tokens.surfaceContainerLow },
      text: { primary: tokens.onSurface, secondary: tokens.onSurfaceVariant },
      divider: tokens.outlineVariant,
    },
    shape: { borderRadius: 4 },
    // Material 3 type scale: headline small, title large/medium, body medium/small.
    typography: {
      h5: { fontSize: '1.5rem', fontWeight: 400, lineHeight: 1.33 },
      h6: { fontSize: '1.375rem', fontWeight: 400, lineHeight: 1.27 },
      subtitle1: { fontSize: '1rem', fontWeight: 500, lineHeight: 1.5 },
      body1: { fontSize: '1rem', lineHeight: 1.5 },
      body2: { fontSize: '0.875rem', lineHeight: 1.43 },
      caption: { fontSize: '0.75rem', lineHeight: 1.33 },
      button: { textTransform: 'none', fontWeight: 500, fontSize: '0.875rem' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: tokens.surface, color: tokens.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: tokens.surface,
            color: tokens.onSurface,
            backgroundImage: 'none',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20, ..._touchArea } },
      },
      MuiIconButton: { styleOverrides: { root: _touchArea } },
      MuiFab: { styleOverrides: { root: _touchArea } },
      // As wide as the touch, so that the touches of chips side by side do not overlap.
      MuiChip: { styleOverrides: { clickable: { ..._touchArea, minWidth: 48 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiLink: { styleOverrides: { button: _touchArea } },
      // The switch's input spans its box, so the box grows to 48 high around the same track.
      MuiSwitch: {
        styleOverrides: {
          root: { height: 48, padding: '17px 12px' },
          switchBase: { padding: '14px 9px' },
        },
      },
      // The box is the input that takes the touch, so it is the box that grows.
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: tokens.surfaceContainerLow, backgroundImage: 'none' },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: tokens.inverseSurface, color: tokens.inverseOnSurface },
        },
      },
    },
  });
}

/** The app's two themes, generated from one seed colour; they differ only in brightness. */
export const AppTheme: { readonly light: Theme; readonly dark: Theme } = {
  light: buildTheme('light', lightTokens),
  dark: buildTheme('dark', darkTokens),
};
