// Markup from the service, made safe to render. The markup is parsed by a parser written in
// JavaScript (parse5, the HTML standard's algorithm), never by the page: a browser compiles the
// inline handlers of markup it parses, even in a detached or inert document, against the page's
// security policy. Only allow-listed formatting elements and attributes are then built as DOM
// nodes, one by one, so the cleaned result is never parsed again either. Links keep only
// http(s), tel and mailto addresses and open outside the app; inline styles keep only a few text
// properties, so no markup can cover the screen, load from elsewhere or run anything.

import type { DefaultTreeAdapterTypes as Tree } from 'parse5';
import { parseFragment } from 'parse5';

export const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'hr',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
]);

const ALLOWED_ATTR = new Set([
  'href',
  'src',
  'alt',
  'title',
  'style',
  'colspan',
  'rowspan',
  'width',
  'height',
]);
const URL_ATTR = new Set(['href', 'src']);

/** Elements dropped with everything inside them; other unknown elements keep their text. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'select',
  'textarea',
  'title',
  'xmp',
  'plaintext',
  'head',
  'audio',
  'video',
  'canvas',
]);

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** Addresses that links and pictures may have. */
export const ALLOWED_URI = /^(?:https?:|tel:|mailto:)/i;

/** What browsers ignore inside a scheme ("jav\tascript:"), taken out before the check. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const URI_IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'line-height',
]);

/** Only plain values: no url(), expression(), escapes or imports. */
const PLAIN_VALUE = /^[#\w\s.,%()-]*$/;

export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return '';
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!STYLE_PROPERTIES.has(name) || !PLAIN_VALUE.test(value) || /url|expression|\\/i.test(value))
        return '';
      return `${name}: ${value}`;
    })
    .filter(Boolean)
    .join('; ');
}

/** The attribute's value as it may be kept, or undefined when it must go. */
function safeAttribute(name: string, value: string): string | undefined {
  if (!ALLOWED_ATTR.has(name)) return undefined;
  if (URL_ATTR.has(name)) {
    const address = value.replace(URI_IGNORED, '');
    return ALLOWED_URI.test(address) ? address : undefined;
  }
  if (name === 'style') return safeStyle(value) || undefined;
  return value;
}

function appendClean(source: Tree.ParentNode, target: Node, doc: Document) {
  for (const child of source.childNodes) {
    if (child.nodeName === '#text') {
      target.appendChild(doc.createTextNode((child as Tree.TextNode).value));
      continue;
    }
    if (!('tagName' in child)) continue; // comments, doctypes
    const element = child as Tree.Element;
    const tag = element.tagName;
    if (element.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(tag)) continue;
    if (!ALLOWED_TAGS.has(tag)) {
      appendClean(element, target, doc);
      continue;
    }
    const clean = doc.createElement(tag);
    for (const { name, value } of element.attrs) {
      const kept = safeAttribute(name, value);
      if (kept !== undefined) clean.setAttribute(name, kept);
    }
    if (tag === 'a' && clean.hasAttribute('href')) {
      clean.setAttribute('target', '_blank');
      clean.setAttribute('rel', 'noopener noreferrer');
    }
    appendClean(element, clean, doc);
    target.appendChild(clean);
  }
}

/** The service's markup as DOM nodes that hold nothing that can run, ready to insert. */
export function sanitizeRichText(html: unknown, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  appendClean(parseFragment(String(html ?? '')), fragment, doc);
  return fragment;
}
