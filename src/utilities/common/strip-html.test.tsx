// Browser side: DOMParser builds an inert document.
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as shared from './strip-html';
import * as browserOnly from './strip-html-browser';
import { EMPTY_BODY_DOCUMENT, STRIP_HTML_CASES, STRIP_MJML_CASES } from './strip-html.cases';

const pwned = () => (globalThis as { __stripHtmlPwned?: boolean }).__stripHtmlPwned;

afterEach(() => {
  delete (globalThis as { __stripHtmlPwned?: boolean }).__stripHtmlPwned;
  vi.restoreAllMocks();
});

// The shared helpers and the browser-only ones the views import must read markup alike.
describe.each([
  ['shared', shared],
  ['browser-only', browserOnly],
])('markup helpers in the browser (%s)', (_side, { stripHtml, stripMjml }) => {
  it.each(STRIP_HTML_CASES)('stripHtml: %s', (_name, input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });

  it.each(STRIP_MJML_CASES)('stripMjml: %s', (_name, input, expected) => {
    expect(stripMjml(input)).toBe(expected);
  });

  it('stripMjml falls back to the input when the body has no text', () => {
    expect(stripMjml(EMPTY_BODY_DOCUMENT)).toBe(EMPTY_BODY_DOCUMENT);
  });

  it('never writes markup into the live document and runs no handler', async () => {
    const createElement = vi.spyOn(document, 'createElement');
    const before = document.body.innerHTML;
    for (const [, input] of [...STRIP_HTML_CASES, ...STRIP_MJML_CASES]) {
      stripHtml(input);
      stripMjml(input);
    }
    // Give error handlers of a live parse the chance to fire.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pwned()).toBeUndefined();
    expect(createElement).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });
});
