import type { OpeningMoment, OpeningState } from '@kavelo/contract/constants';

const _texts = {
  nl: {
    open: 'Nu open',
    closed: 'Gesloten',
    allDay: '24 uur per dag',
    closes: 'sluit',
    opens: 'opent',
    at: 'om',
    tomorrow: 'morgen',
    days: ['maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag', 'zondag'],
  },
  en: {
    open: 'Open now',
    closed: 'Closed',
    allDay: '24 hours a day',
    closes: 'closes',
    opens: 'opens',
    at: 'at',
    tomorrow: 'tomorrow',
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  },
} as const;

/**
 * "Nu open · sluit om 22:00", "Gesloten · opent morgen om 06:30", "Open now · 24 hours a day":
 * the line of a station's state, in Dutch or English; null when its hours do not tell.
 */
export function openingStateText(
  state: OpeningState | null,
  languageCode: 'nl' | 'en',
): string | null {
  if (state === null) return null;
  const t = _texts[languageCode];
  const when = (verb: string, moment: OpeningMoment) => {
    const day =
      moment.daysAhead === 0
        ? ''
        : moment.daysAhead === 1
          ? `${t.tomorrow} `
          : `${t.days[moment.weekday]} `;
    return `${verb} ${day}${t.at} ${moment.time}`;
  };
  if (state.open) {
    return `${t.open} · ${state.closes === null ? t.allDay : when(t.closes, state.closes)}`;
  }
  return state.opens === null ? t.closed : `${t.closed} · ${when(t.opens, state.opens)}`;
}
