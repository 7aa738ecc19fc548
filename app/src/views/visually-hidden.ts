/** Styles that keep an element out of sight, yet read out by screen readers. */
export const visuallyHidden = {
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
} as const;
