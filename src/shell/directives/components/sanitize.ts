import DOMPurify, { type Config } from 'dompurify';
import { isLoadableImage } from '../behaviours/image';
import { backendBase } from './backendOrigin';
import { isKeptStyleValue, keptStyleProperties } from './styleValues';

/*
 * Formatted text comes from sellers' descriptions, so it is treated as hostile. Text formatting,
 * links and the seller's pictures survive. Pictures only from the backend's picture route: one from
 * another server would tell it who reads the listing, and any other address of the backend's (its
 * handlers answer GET) would be an operation sent from every reader's app. Of inline styles only
 * colours, alignment, weight, slant and decoration, in forms the filter knows: nothing that places,
 * sizes or layers an element, which could dress text up as the app's own screens. No class or id, no media, forms, frames, SVG or MathML.
 */
const uriFreeAttributes = ['dir', 'lang', 'colspan', 'rowspan', 'start', 'color'];

// A stored picture's name, as the backend gives them; nothing after it (no query, no fragment).
const pictureName = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:jpg|webp)$/;

function isBackendPicture(address: string | null): boolean {
  if (!isLoadableImage(address)) return false;
  let url: URL;
  let route: URL;
  try {
    url = new URL(address.trim());
    route = new URL('media/', backendBase());
  } catch {
    return false;
  }
  // Even an empty query or fragment is refused: the address must read as a file of the route.
  if (url.origin !== route.origin || url.username !== '' || url.password !== '' || /[?#]/.test(address)) return false;
  return url.pathname.startsWith(route.pathname) && pictureName.test(url.pathname.slice(route.pathname.length));
}

/** Where the kept style waits: the page's policy refuses style attributes written in markup. */
export const keptStyleAttribute = 'data-kept-style';

const scratch = document.createElement('span');

/** An inline style cut down to the kept properties, as the browser reads them. */
export function keptStyle(text: string): string {
  scratch.style.cssText = text;
  const kept = keptStyleProperties
    .map((name) => [name, scratch.style.getPropertyValue(name)] as const)
    .filter(([name, value]) => isKeptStyleValue(name, value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  scratch.style.cssText = '';
  return kept;
}

const config = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'dfn',
    'div', 'dl', 'dt', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark',
    'ol', 'p', 'pre', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody',
    'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'var', 'wbr', 'img', 'figure', 'figcaption', 'center',
    'font',
  ],
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'style', ...uriFreeAttributes],
  // Every other attribute's value must pass the address test below, so these are exempted.
  ADD_URI_SAFE_ATTR: uriFreeAttributes,
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
} satisfies Config;

// An instance of our own, so the link hook reaches no other user of the library.
const purify = DOMPurify(window);

purify.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute('style');
  if (style !== null) {
    node.removeAttribute('style');
    const kept = keptStyle(style);
    if (kept !== '') node.setAttribute(keptStyleAttribute, kept);
  }
  if (node.tagName === 'IMG') {
    if (!isBackendPicture(node.getAttribute('src'))) {
      node.remove();
      return;
    }
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  }
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  if (href === null) return;
  node.setAttribute('rel', 'noopener noreferrer');
  // Web links open outside the app, so it keeps its screens; the dialer and mail need no window.
  if (!/^(?:mailto|tel):/i.test(href.replace(/\s/g, ''))) node.setAttribute('target', '_blank');
});

/** Gives the elements of cleaned markup, once in the page, the styles kept for them. */
export function applyKeptStyles(container: Element): void {
  for (const element of container.querySelectorAll<HTMLElement>(`[${keptStyleAttribute}]`)) {
    element.style.cssText = keptStyle(element.getAttribute(keptStyleAttribute) ?? '');
    element.removeAttribute(keptStyleAttribute);
  }
}

/** `markup` with everything that could run code or load active content removed. */
export function sanitize(markup: string): string {
  // Where the library cannot work it hands markup back untouched: show nothing instead.
  if (!purify.isSupported) return '';
  return purify.sanitize(markup, config);
}
