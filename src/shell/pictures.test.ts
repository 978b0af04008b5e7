// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { watchPictures } from './pictures';

describe('pictures of the document', () => {
  it('are marked failed when they fail, wherever they sit, and unmarked when a new address loads', () => {
    watchPictures(document);
    document.body.innerHTML = '<section><div><img id="p" src="a.png" /></div></section>';
    const img = document.getElementById('p') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('picture-failed')).toBe(true);
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('picture-failed')).toBe(false);
  });
});
