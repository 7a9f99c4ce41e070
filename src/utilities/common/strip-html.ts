import { DomUtils, ElementType, parseDocument } from 'htmlparser2';
import { stripHtml as stripHtmlInBrowser, stripMjml as stripMjmlInBrowser } from './strip-html-browser';

// Markup is parsed into an inert document: no script runs and no picture loads, whatever the
// input. The browser uses DOMParser; the server side of shared code (search caches) htmlparser2.

const hasDomParser = (): boolean => typeof DOMParser !== 'undefined';

type ParsedDocument = ReturnType<typeof parseDocument>;
type ParsedNode = ParsedDocument['children'][number];
type ParsedElement = Extract<ParsedNode, { name: string; children: unknown }>;
type ParsedText = Extract<ParsedNode, { type: typeof ElementType.Text }>;

const isElement = (node: ParsedNode): node is ParsedElement => ElementType.isTag(node);
const isText = (node: ParsedNode): node is ParsedText => node.type === ElementType.Text;

const parseOnServer = (html: string): ParsedDocument => parseDocument(html);

/** The text content of an HTML fragment; a missing or empty input is returned as it is. */
function stripHtml<T extends string | null | undefined>(html: T): T | string {
  if (!html) return html;
  if (hasDomParser()) return stripHtmlInBrowser(html);
  return DomUtils.textContent(parseOnServer(html));
}

export { stripHtml };

// Kept apart from the parser, so that readers needing only this do not carry the parser with them.
export { stripHtmlSimple } from './strip-html-simple';

// Elements the HTML parser puts into the head when they come before any body content.
const HEAD_ELEMENTS = new Set(['head', 'title', 'style', 'meta', 'link', 'base', 'script', 'noscript', 'template']);

function serverBodyText(document: ParsedDocument): string {
  const body = DomUtils.findOne((element) => element.name === 'body', document.children, true);
  if (body) return DomUtils.textContent(body);
  // No body element: as the browser does, leading head elements do not count as body content.
  const html = DomUtils.findOne((element) => element.name === 'html', document.children, false);
  const nodes: ParsedNode[] = html ? html.children : document.children;
  let inBody = false;
  let text = '';
  for (const node of nodes) {
    if (!inBody) {
      if (isElement(node) && HEAD_ELEMENTS.has(node.name)) continue;
      if (isText(node) && !node.data.trim()) continue;
      if (!isElement(node) && !isText(node)) continue;
      inBody = true;
    }
    if (isElement(node) && node.name === 'head') continue;
    text += DomUtils.textContent(node);
  }
  return text;
}

/** The text of an e-mail document's body; the input itself when the body has no text. */
export function stripMjml(html: string | null | undefined = ''): string {
  if (hasDomParser()) return stripMjmlInBrowser(html);
  const source = html ?? '';
  if (!source) return source;
  return serverBodyText(parseOnServer(source)) || source;
}
