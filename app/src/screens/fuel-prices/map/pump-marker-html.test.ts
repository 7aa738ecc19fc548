import { describe, expect, it } from 'vitest';
import { pumpMarkerHtml } from './pump-marker-html';

function parse(html: string): { icon: string | null; label: string | null; tags: string[] } {
  // No DOM in the logic tests: read the two parts back with patterns.
  const icon =
    /<span class="kavelo-pump-marker-icon"[^>]*style="color: ([^"]+)"/.exec(html)?.[1] ?? null;
  const label =
    /<span class="kavelo-pump-marker-label"[^>]*>([^<]*)<\/span>/.exec(html)?.[1] ?? null;
  const tags = [...html.matchAll(/<([a-z]+)[\s>]/g)].map((m) => m[1]!);
  return { icon, label, tags };
}

describe('pumpMarkerHtml', () => {
  it.each<[label: string | null, shown: string | null, tags: string[]]>([
    ['€ 1.859', '€ 1.859', ['div', 'span', 'span', 'span']],
    [null, null, ['div', 'span', 'span']],
    // A currency code from the backend is text, never markup.
    [
      '<b>X</b> & "1.0"',
      '&lt;b&gt;X&lt;/b&gt; &amp; &quot;1.0&quot;',
      ['div', 'span', 'span', 'span'],
    ],
  ])('label %j', (label, shown, tags) => {
    const html = pumpMarkerHtml('rgba(46, 125, 50, 1)', label);
    expect(parse(html)).toEqual({ icon: 'rgba(46, 125, 50, 1)', label: shown, tags });
  });
});
