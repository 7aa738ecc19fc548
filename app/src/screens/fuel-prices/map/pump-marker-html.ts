const _escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function _escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => _escapes[char] ?? char);
}

/**
 * The inside of one map marker as HTML (the marker's element, a button named for screen readers,
 * shows its inside as presentation only): the fuel-station icon in the marker's colour and, when
 * there is one, the price label. The icon's shape and the label's look come from the map's
 * style sheet; only the colour is the marker's own. `color` is a CSS colour made by the app,
 * never text from elsewhere.
 */
export function pumpMarkerHtml(color: string, label: string | null): string {
  const icon =
    `<span class="kavelo-pump-marker-icon" data-testid="pump-marker-icon"` +
    ` style="color: ${color}"></span>`;
  const text =
    label === null
      ? ''
      : `<span class="kavelo-pump-marker-label" data-testid="pump-marker-label">` +
        `${_escapeHtml(label)}</span>`;
  // The row gets an element of its own: with the marker's element itself as the flex box, every
  // move of a marker restyles its children too, which makes zooming among many markers slow.
  // What is drawn sits in a span of its own, the only part that takes a touch.
  return (
    `<div class="kavelo-pump-marker-content">` +
    `<span class="kavelo-pump-marker-drawn">${icon}${text}</span></div>`
  );
}
