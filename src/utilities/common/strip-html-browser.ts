// The browser's side of the markup helpers: DOMParser builds an inert document (no script runs,
// no picture loads). Views that run only in the browser import this, so that the server's HTML
// parser stays out of their pages.

const parse = (html: string): Document => new DOMParser().parseFromString(html, 'text/html');

/** The text content of an HTML fragment; a missing or empty input is returned as it is. */
export function stripHtml<T extends string | null | undefined>(html: T): T | string {
  if (!html) return html;
  // Opening the body first keeps elements the parser would move into the head (title, style)
  // in the fragment, as in the server's parse.
  return parse(`<body>${html}`).body.textContent ?? '';
}

/** The text of an e-mail document's body; the input itself when the body has no text. */
export function stripMjml(html: string | null | undefined = ''): string {
  const source = html ?? '';
  if (!source) return source;
  return parse(source).body?.textContent || source;
}
