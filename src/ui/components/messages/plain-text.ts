// The text of stored message HTML, parsed into an inert document (no script runs, no picture
// loads). The views run in the browser only, so they use its parser and leave the server's
// parser out of the page.
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.textContent ?? '';
}
