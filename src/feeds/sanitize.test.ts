// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formattedText } from './sanitize';

/** What the sanitiser keeps, as markup. */
function sanitizeHtml(value: unknown): string {
  const kept = formattedText(value);
  if (typeof kept === 'string') return kept;
  const holder = document.createElement('div');
  holder.append(kept);
  return holder.innerHTML;
}

describe('formatted text from feeds', () => {
  it.each([
    // formatting stays
    ['<p>Six! <b>Great</b> <i>shot</i></p>', '<p>Six! <b>Great</b> <i>shot</i></p>'],
    // scripts go, text around them stays
    ['a<script>window.x=1</script>b', 'ab'],
    // event handlers go
    ['<img src="http://127.0.0.1/p.svg" onerror="alert(1)">', '<img src="http://127.0.0.1/p.svg" alt="">'],
    // javascript: links lose their address
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    // http(s) links stay and open outside the page
    ['<a href="https://example.com/a">x</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a>'],
    // other schemes go
    ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    // a picture keeps a data: address of a raster picture only
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    // a drawing may carry script and links: its data: address goes
    ['<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img alt="">'],
    // a page is no picture
    ['<img src="data:text/html;base64,PGI+aGk8L2I+">', '<img alt="">'],
    // the type is read from its start, not found anywhere in the address
    ['<img src="data:text/plain;x=image/png;,hi">', '<img alt="">'],
    // frames, forms and styles go
    ['<iframe src="http://x"></iframe><form><input></form><style>*{}</style>ok', 'ok'],
    // inline styles go
    ['<p style="position:fixed">t</p>', '<p>t</p>'],
    // svg with script inside goes
    ['<svg><script>1</script></svg>t', 't'],
    // not a text at all
    [42, ''],
    [null, ''],
  ])('%j -> %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('never runs a handler when the result is put in a document', () => {
    const el = document.createElement('div');
    (window as unknown as { hit?: number }).hit = 0;
    el.append(formattedText('<img src=x onerror="window.hit=1"><div onclick="window.hit=2">c</div>'));
    document.body.append(el);
    (el.querySelector('div') as HTMLElement).click();
    expect((window as unknown as { hit?: number }).hit).toBe(0);
  });
});
