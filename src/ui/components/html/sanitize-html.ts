// Stored HTML as the app may draw it: DOMPurify with the editor's allowlist, every address through
// `safeUrl`, new tabs cut off from the app. Heavy (DOMPurify): only the HTML renderer imports it.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { safeUrl } from '@/utilities/common/safe-url';
import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, FORBIDDEN_ATTRIBUTES, FORBIDDEN_TAGS, safeStyle } from './html-allowlist';

const URL_ATTRIBUTES = ['href', 'src'];

let purifier: DOMPurify | null = null;

function configuredPurifier(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never apply to another user of the library.
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.startsWith('on')) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const safe = safeUrl(value);
      if (safe) node.setAttribute(name, safe.href);
      else node.removeAttribute(name);
    }
    const style = node.getAttribute('style');
    if (style !== null) {
      const kept = safeStyle(style);
      if (kept) node.setAttribute('style', kept);
      else node.removeAttribute('style');
    }
    if (node.tagName === 'A') {
      const target = node.getAttribute('target');
      if (target === '_blank') node.setAttribute('rel', 'noopener noreferrer');
      // Named windows and frames could be taken over by another page.
      else if (target !== null) node.removeAttribute('target');
    }
  });
  purifier = instance;
  return instance;
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  SAFE_FOR_TEMPLATES: false,
  WHOLE_DOCUMENT: false,
  // Ids and names could shadow the page's own globals and elements.
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
};

// The same texts are drawn again and again (lists, messages): each is cleaned once.
const CACHE_LIMIT = 500;
const cache = new Map<string, string>();

/** The HTML with everything outside the editor's allowlist removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const known = cache.get(html);
  if (known !== undefined) return known;
  const clean = configuredPurifier().sanitize(html, CONFIG) as unknown as string;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(html, clean);
  return clean;
}
