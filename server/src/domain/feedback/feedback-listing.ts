import type { ListedFeedback } from './feedback-repository';

// Whatever a terminal could take for an instruction (a carriage return that writes over a line,
// a C1 control, a direction override) is shown as its code instead.
const _unsafe = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

function _shown(text: string): string {
  return text.replace(_unsafe, (character) =>
    character === '\n' || character === '\t'
      ? character
      : `\\u{${character.codePointAt(0)!.toString(16)}}`,
  );
}

/** The lines an operator reads: a heading per message, then its text indented. */
export function feedbackListing(rows: readonly ListedFeedback[]): string[] {
  return rows.flatMap((row) => [
    _shown(
      `#${row.id}  ${row.created_at}  ${row.type}  ${row.language}  user ${row.user_id} ` +
        `${row.name ?? '(no name)'} <${row.email}>`,
    ),
    ..._shown(row.message)
      .split('\n')
      .map((line) => `    ${line}`),
    '',
  ]);
}
