const _months = {
  nl: ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
} as const;

const _twoDigits = (value: number) => String(value).padStart(2, '0');

function _sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * When something arrived, in local time: "10:42" on the day itself, with the day before it on
 * any other ("19 dec 10:42"), so an old list never passes for today's.
 */
export function formatReceivedTime(at: Date, now: Date, languageCode: 'nl' | 'en'): string {
  const time = `${_twoDigits(at.getHours())}:${_twoDigits(at.getMinutes())}`;
  if (_sameLocalDay(at, now)) return time;
  return `${at.getDate()} ${_months[languageCode][at.getMonth()]} ${time}`;
}
