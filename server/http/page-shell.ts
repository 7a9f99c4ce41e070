// The page shell: the built index.html with the runtime configuration, the public settings and the
// scope written into its configuration element.
import type { PageConfig } from '@/platform/env';

const CONFIG_ELEMENT = /(<script\b[^>]*\bid=["']app-config["'][^>]*>)[\s\S]*?(<\/script>)/i;

/** JSON that is safe inside a script element: no "<" can close it or open a comment. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function hasConfigElement(html: string): boolean {
  return CONFIG_ELEMENT.test(html);
}

export function renderPage(html: string, config: PageConfig): string {
  if (!CONFIG_ELEMENT.test(html)) {
    throw new Error('The built index.html has no <script type="application/json" id="app-config"> element');
  }
  const json = scriptSafeJson(config);
  // A replacer function: "$" sequences in the JSON must not be read as replacement patterns.
  return html.replace(CONFIG_ELEMENT, (_whole, open: string, close: string) => `${open}${json}${close}`);
}
