// What stored HTML may hold: the markup the rich-text editor writes (paragraphs, headings, lists,
// tables, links, images, marks, line breaks) and nothing that runs, loads a document or restyles
// the page. Shared by the renderer, the editor and the server that stores it, so all three accept
// the same markup.

export const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'mark', 'small',
  'ul', 'ol', 'li',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
];

export const ALLOWED_ATTRIBUTES = [
  'class', 'style', 'title', 'dir', 'data-paragraph-subtype',
  'href', 'target', 'rel',
  'src', 'alt', 'width', 'height',
  'colspan', 'rowspan', 'colwidth', 'start', 'type',
];

/** Named here as well, so an allowlist edit can never let them through. */
export const FORBIDDEN_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'base', 'meta', 'link', 'svg', 'math', 'template', 'noscript', 'portal',
];

export const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'srcset', 'formaction', 'action', 'xlink:href', 'ping', 'background', 'poster'];

/** The style properties the editor writes (alignment, colours, fonts, indentation, sizes). */
export const ALLOWED_STYLE_PROPERTIES = new Set([
  'text-align', 'color', 'background-color', 'font-family', 'font-size', 'font-weight', 'font-style',
  'text-decoration', 'line-height', 'margin-left', 'padding-left', 'vertical-align', 'width', 'height',
]);

/** Anything in a style value that can load a resource or run code (also hidden behind escapes or comments). */
export const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set|image\s*\(|@import|javascript:|vbscript:|behavior|binding|\\|\/\*|[<>]/i;

/** A style attribute with only the allowed declarations whose values are safe; empty when none is. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!ALLOWED_STYLE_PROPERTIES.has(property) || !value || UNSAFE_STYLE_VALUE.test(value)) return null;
      return `${property}: ${value}`;
    })
    .filter((declaration): declaration is string => declaration !== null)
    .join('; ');
}
