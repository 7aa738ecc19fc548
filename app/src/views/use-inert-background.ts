import { useEffect } from 'react';

/**
 * While `layer` is shown, every part of the page that holds neither it nor one of `alsoReachable`
 * (the layer's drop-down menus, each in a part of its own) is inert: neither Tab, a click nor a
 * screen reader reaches the screen behind.
 */
export function useInertBackground(
  layer: HTMLElement | null,
  alsoReachable: readonly HTMLElement[],
): void {
  useEffect(() => {
    if (layer === null) return;
    const reachable = [layer, ...alsoReachable];
    const parts = [...layer.ownerDocument.body.children].filter(
      (part): part is HTMLElement =>
        part instanceof HTMLElement &&
        !part.inert &&
        !reachable.some((element) => part.contains(element)),
    );
    for (const part of parts) part.inert = true;
    return () => {
      for (const part of parts) part.inert = false;
    };
  }, [layer, alsoReachable]);
}
