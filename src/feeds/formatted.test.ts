// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formattedText, sanitiserFor, showsFormattedText } from './formatted';

describe('formatted text', () => {
  // View names and the loaded sanitiser are module state, so these steps depend on their order:
  // the refusal can only be seen before the load.
  it('loads the sanitiser only for a view of formatted text, and refuses markup before it is here', async () => {
    showsFormattedText('wall');
    expect(sanitiserFor('homepanel')).toBeUndefined();
    expect(formattedText('plain words')).toBe('plain words');
    expect(() => formattedText('<b>bold</b>')).toThrow();
    const loading = sanitiserFor('wall');
    expect(loading).toBeInstanceOf(Promise);
    expect(sanitiserFor('wall')).toBe(loading);
    await loading;
    // Once loaded, there is nothing to wait for, even for a registered view.
    expect(sanitiserFor('wall')).toBeUndefined();
    // The image itself may stay; its event handler may not.
    const nodes = formattedText('<b>bold</b><img src=x onerror=alert(1)>') as DocumentFragment;
    expect(nodes.querySelector('b')?.textContent).toBe('bold');
    expect(nodes.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});
