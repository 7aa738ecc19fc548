/**
 * Bottom spacing of a scrolling view: at least `minimum` pixels, more where the system
 * navigation area covers the bottom of the screen. A CSS length, because the inset is only
 * known to the web view's layout.
 */
export function scrollBottomInset(minimum = 16): string {
  return `max(${minimum}px, env(safe-area-inset-bottom, 0px))`;
}
