/*
 * Fills the options sheet's switch row with a clock icon and the open-now texts of the app's
 * language. It keeps no state: the caller passes `checked` in and hears of a flip through
 * `onChange`.
 */
import Schedule from '@mui/icons-material/Schedule';
import { openNowTexts } from '../../../l10n/open-now-texts';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { OptionSwitchRow } from './option-switch-row';

export interface OpenNowOnlySwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** Shows only the stations that are open now, by their opening hours. */
export function OpenNowOnlySwitch({ checked, onChange }: OpenNowOnlySwitchProps) {
  const texts = openNowTexts[useAppLocalizations().languageCode];
  return (
    <OptionSwitchRow
      icon={<Schedule color="primary" />}
      title={texts.title}
      subtitle={texts.subtitle}
      checked={checked}
      onChange={onChange}
    />
  );
}
