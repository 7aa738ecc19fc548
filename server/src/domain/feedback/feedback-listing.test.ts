/*
 * Checks the operator's listing as exact lines: a heading per message, its text indented by four
 * spaces, and an empty line to close it.
 */
import { describe, expect, it } from 'vitest';
import type { ListedFeedback } from './feedback-repository';
import { feedbackListing } from './feedback-listing';

const row: ListedFeedback = {
  id: 7,
  user_id: 3,
  email: 'eva@example.nl',
  name: 'Eva',
  type: 'bug',
  language: 'nl',
  message: 'Line one\n\tindented',
  created_at: '2026-03-02T09:00:00.000Z',
};

describe('the feedback listing', () => {
  it('heads each message with who sent what when, its lines indented', () => {
    expect(feedbackListing([row, { ...row, id: 6, name: null, message: 'x' }])).toEqual([
      '#7  2026-03-02T09:00:00.000Z  bug  nl  user 3 Eva <eva@example.nl>',
      '    Line one',
      '    \tindented',
      '',
      '#6  2026-03-02T09:00:00.000Z  bug  nl  user 3 (no name) <eva@example.nl>',
      '    x',
      '',
    ]);
  });

  it('shows what a terminal would obey as codes', () => {
    // One character of each kind: a direction override in the name, a carriage return and a C1
    // control in the message. Only \n splits lines, so the carriage return leaves the message on
    // one.
    const lines = feedbackListing([{ ...row, name: 'Eva\u202e', message: 'fine\rHIDDEN\u0085' }]);
    expect(lines.slice(0, 2)).toEqual([
      '#7  2026-03-02T09:00:00.000Z  bug  nl  user 3 Eva\\u{202e} <eva@example.nl>',
      '    fine\\u{d}HIDDEN\\u{85}',
    ]);
  });
});
