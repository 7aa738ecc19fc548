import type { KeyboardEvent } from 'react';

/** A key handler that runs `action` for the Enter key (not while an input method composes). */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}
