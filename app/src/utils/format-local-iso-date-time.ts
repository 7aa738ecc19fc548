const _pad = (value: number, width: number) => String(value).padStart(width, '0');

/** ISO-8601 text of the moment in local time, without zone designator: "1970-01-01T01:00:00.000". */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}-${_pad(date.getDate(), 2)}` +
    `T${_pad(date.getHours(), 2)}:${_pad(date.getMinutes(), 2)}:${_pad(date.getSeconds(), 2)}` +
    `.${_pad(date.getMilliseconds(), 3)}`
  );
}
