/*
 * Draws one button for each entry of a fixed table and marks the one whose code equals the
 * language in effect. A tap hands the code to the locale state object, together with whether the
 * session is registered. No choice is kept here, so the marking follows what that object reports.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import type { AppLanguage } from '@kavelo/contract/constants';
import type { SettingsTexts } from '../l10n/settings-texts';
import { useSettingsTexts } from '../l10n/use-settings-texts';
import { useStateObject } from '../state/use-state-object';
import { useSessionRoles } from './use-session-roles';

/**
 * The labels are functions because the table is built once, when the module loads, while the texts
 * come from a hook on each render.
 */
const _choices: readonly {
  code: AppLanguage;
  flag: string;
  label: (texts: SettingsTexts) => string;
}[] = [
  { code: 'nl', flag: '🇳🇱', label: (texts) => texts.languageDutch },
  { code: 'en', flag: '🇬🇧', label: (texts) => texts.languageEnglish },
];

/** Two flags for the app's language; the one in use is fully opaque. */
export function LanguageSelector() {
  const locale = useStateObject('localeProvider');
  const texts = useSettingsTexts();
  const { isRegistered } = useSessionRoles();
  const current = locale.effectiveLanguageCode;
  return (
    <Box sx={{ display: 'flex' }}>
      {_choices.map(({ code, flag, label }) => {
        // With 'en' in effect, the second button is pressed at opacity 1 and the first stays at
        // 0.45.
        const chosen = code === current;
        return (
          <Tooltip key={code} title={label(texts)}>
            <Button
              aria-label={label(texts)}
              aria-pressed={chosen}
              lang={code}
              onClick={() => void locale.setLanguage(code, isRegistered)}
              sx={{
                minWidth: 48,
                minHeight: 48,
                px: 1,
                fontSize: '1.25rem',
                opacity: chosen ? 1 : 0.45,
              }}
            >
              {flag}
            </Button>
          </Tooltip>
        );
      })}
    </Box>
  );
}
