import { openingStateAt } from '@kavelo/contract/constants';
import { openingStateText } from '../../../utils/opening-state-text';

/** The open-now line of opening hours at an instant, and whether it says open; null when unknown. */
export function openNowState(
  openingHours: readonly string[] | null,
  instant: Date,
  languageCode: 'nl' | 'en',
): { text: string; open: boolean } | null {
  const state = openingStateAt(openingHours, instant);
  const text = openingStateText(state, languageCode);
  return state === null || text === null ? null : { text, open: state.open };
}
