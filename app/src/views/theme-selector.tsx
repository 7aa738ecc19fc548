/*
 * Draws one icon button for each entry of a fixed table and marks the one that equals the theme
 * state's mode. A tap passes the new mode and the session's roles to that state object. Nothing is
 * remembered here, so the marking changes only when the state object reports another mode.
 */
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ThemeMode } from '@kavelo/contract/constants';
import type { SettingsTexts } from '../l10n/settings-texts';
import { useSettingsTexts } from '../l10n/use-settings-texts';
import { useStateObject } from '../state/use-state-object';
import { useSessionRoles } from './use-session-roles';

/**
 * Entries appear in this order, and `mode` doubles as the React key, so it must stay unique.
 */
const _choices: readonly {
  mode: ThemeMode;
  Icon: SvgIconComponent;
  label: (texts: SettingsTexts) => string;
}[] = [
  { mode: 'system', Icon: BrightnessAuto, label: (texts) => texts.themeSystem },
  { mode: 'light', Icon: LightMode, label: (texts) => texts.themeLight },
  { mode: 'dark', Icon: DarkMode, label: (texts) => texts.themeDark },
];

/** Three buttons for the colour theme; the one in use is drawn in the primary colour. */
export function ThemeSelector() {
  const themeProvider = useStateObject('themeProvider');
  const texts = useSettingsTexts();
  // Both roles are passed on, since neither follows from the other: when nobody is logged in, both
  // are false.
  const { isGuest, isRegistered } = useSessionRoles();
  const current = themeProvider.themeMode;
  return (
    <Box sx={{ display: 'flex' }}>
      {_choices.map(({ mode, Icon, label }) => {
        // Compares the chosen mode, not the brightness drawn: with 'system' chosen, the first
        // button is marked whether the page is light or dark.
        const chosen = mode === current;
        return (
          <Tooltip key={mode} title={label(texts)}>
            <IconButton
              aria-label={label(texts)}
              aria-pressed={chosen}
              onClick={() => void themeProvider.setThemeMode(mode, isGuest, isRegistered)}
              sx={(theme) => ({
                // A full touch target each, though three share a narrow top bar.
                width: 48,
                height: 48,
                color: chosen ? theme.palette.primary.main : theme.palette.text.secondary,
                opacity: chosen ? 1 : 0.7,
              })}
            >
              <Icon />
            </IconButton>
          </Tooltip>
        );
      })}
    </Box>
  );
}
