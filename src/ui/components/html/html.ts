// The stored-HTML renderer. It brings DOMPurify: import it from the views that draw stored HTML
// (widget kinds, messages), never from a module of the first page load.
export { RenderHtml, RenderHtmlView, type RenderHtmlProps } from './render-html';
export { sanitizeHtml } from './sanitize-html';
export { ALLOWED_ATTRIBUTES, ALLOWED_TAGS } from '@/utilities/html/allowlist';
