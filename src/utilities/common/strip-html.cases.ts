// Cases shared by the browser (DOMParser) and the server (htmlparser2) runs of the markup helpers.
export const STRIP_HTML_CASES: Array<[name: string, input: string, expected: string]> = [
  ['plain text', 'Hello', 'Hello'],
  ['nested markup', '<div><p>Hello <b>big <i>world</i></b></p></div>', 'Hello big world'],
  ['entities decoded', '<p>Fish &amp; chips &lt;3</p>', 'Fish & chips <3'],
  ['an image with an error handler', '<img src="x" onerror="globalThis.__stripHtmlPwned = true">Caption', 'Caption'],
  ['a script keeps its text and does not run', 'A<script>globalThis.__stripHtmlPwned = true</script>B', 'AglobalThis.__stripHtmlPwned = trueB'],
  ['a script link', '<a href="javascript:globalThis.__stripHtmlPwned = true">click</a>', 'click'],
  ['a title stays in the fragment', '<title>T</title><p>Body</p>', 'TBody'],
  ['comments are no text', 'a<!-- hidden -->b', 'ab'],
  ['a broken tag', '<p>open <b>bold', 'open bold'],
];

/**
 * Title and style text must not show up in the results. With a body element only its text is read;
 * without one, the leading `<style>` has to count as head content, so 'Hello' alone remains.
 */
export const STRIP_MJML_CASES: Array<[name: string, input: string, expected: string]> = [
  [
    'the body of a full document',
    '<html><head><title>Subject</title><style>p{color:red}</style></head><body><p>Hi <b>there</b></p></body></html>',
    'Hi there',
  ],
  ['a fragment without a body', '<style>p{}</style><p>Hello</p>', 'Hello'],
  ['a hostile body', '<body><img src=x onerror="globalThis.__stripHtmlPwned = true"><p>Text</p></body>', 'Text'],
];

/**
 * The title has text but the body holds only an image, so the body's text is empty and `stripMjml`
 * must return this whole string. A reader that also took the head would give 'T' instead.
 */
export const EMPTY_BODY_DOCUMENT = '<html><head><title>T</title></head><body><img src="logo.png"></body></html>';
