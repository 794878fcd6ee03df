import DOMPurify, { type Config } from 'dompurify';

/*
 * Formatted text comes from sellers' descriptions, so it is treated as hostile. Only text
 * formatting and links survive: no images or media (a seller's picture from another server would
 * tell it who reads the listing), no style, class or id (they could dress text up as the app's
 * own dialogs), no forms, frames, SVG or MathML.
 */
const uriFreeAttributes = ['dir', 'lang', 'colspan', 'rowspan', 'start'];

const config = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'dfn',
    'div', 'dl', 'dt', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark',
    'ol', 'p', 'pre', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody',
    'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'var', 'wbr',
  ],
  ALLOWED_ATTR: ['href', 'title', ...uriFreeAttributes],
  // Every other attribute's value must pass the address test below, so these are exempted.
  ADD_URI_SAFE_ATTR: uriFreeAttributes,
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
} satisfies Config;

// An instance of our own, so the link hook reaches no other user of the library.
const purify = DOMPurify(window);

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  if (href === null) return;
  node.setAttribute('rel', 'noopener noreferrer');
  // Web links open outside the app, so it keeps its screens; the dialer and mail need no window.
  if (!/^(?:mailto|tel):/i.test(href.replace(/\s/g, ''))) node.setAttribute('target', '_blank');
});

/** `markup` with everything that could run code or load active content removed. */
export function sanitize(markup: string): string {
  // Where the library cannot work it hands markup back untouched: show nothing instead.
  if (!purify.isSupported) return '';
  return purify.sanitize(markup, config);
}
