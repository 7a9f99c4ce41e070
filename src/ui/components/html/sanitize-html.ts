// Stored HTML as the app may draw it: DOMPurify with the editor's allowlist, every address through
// `safeUrl`, new tabs cut off from the app. Heavy (DOMPurify): only the HTML renderer imports it.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, FORBIDDEN_ATTRIBUTES, FORBIDDEN_TAGS } from '@/utilities/html/allowlist';
import { attributeValue, linkAttributes } from '@/utilities/html/policy';

let purifier: DOMPurify | null = null;

function configuredPurifier(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never apply to another user of the library.
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.startsWith('on')) data.keepAttr = false;
  });
  // The same policy as the server's sanitiser, applied once DOMPurify has kept an attribute.
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const { name, value } of Array.from(node.attributes)) {
      const kept = attributeValue(name, value);
      if (kept === null) node.removeAttribute(name);
      else if (kept !== value) node.setAttribute(name, kept);
    }
    if (node.tagName !== 'A') return;
    const before = Object.fromEntries(Array.from(node.attributes).map(({ name, value }) => [name, value]));
    const after = linkAttributes(before);
    for (const name of Object.keys(before)) if (!(name in after)) node.removeAttribute(name);
    for (const [name, value] of Object.entries(after)) if (before[name] !== value) node.setAttribute(name, value);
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
