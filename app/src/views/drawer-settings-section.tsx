/*
 * Groups the theme and language controls in one list under a divider. It takes no props and keeps
 * no state: each selector reads and writes its own state object, and only the language row gets a
 * visible label from here.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useSettingsTexts } from '../l10n/use-settings-texts';
import { LanguageSelector } from './language-selector';
import { ThemeSelector } from './theme-selector';

/** The settings block of every drawer: the colour theme, then the language. */
export function DrawerSettingsSection() {
  const texts = useSettingsTexts();
  return (
    <>
      <Divider />
      <List disablePadding data-testid="drawer-settings">
        <ListItem>
          <ThemeSelector />
        </ListItem>
        <ListItem>
          <Typography variant="subtitle1" component="span" sx={{ flex: 1 }}>
            {texts.languageLabel}
          </Typography>
          <LanguageSelector />
        </ListItem>
      </List>
    </>
  );
}
