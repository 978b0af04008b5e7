import DOMPurify from 'dompurify';
import { isWebAddress } from '../platform/browser/definitions';

/**
 * The one place where formatted text from feeds becomes markup. What survives only formats:
 * no scripts, no event handlers, no frames or forms, no styles, links and pictures only with
 * http(s) (pictures also data:) addresses. Links open outside the app's page.
 */
const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'];
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'background', 'ping'];

const CONFIG = { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false };

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && !isWebAddress(href)) el.removeAttribute('href');
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src');
      if (src !== null && !isWebAddress(src) && !/^data:image\/(png|jpe?g|gif|webp);/i.test(src)) el.removeAttribute('src');
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    }
  });
}

/**
 * Formatted text from a feed as a value for a lit child part: the sanitised nodes themselves
 * (parsed once), or plain text where there is no markup at all.
 */
export function formattedText(value: unknown): DocumentFragment | string {
  if (typeof value !== 'string' || value === '') return '';
  if (!/[<&]/.test(value)) return value;
  if (!DOMPurify.isSupported) return value;
  installHooks();
  return DOMPurify.sanitize(value, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? '';
}
