// Stored HTML cleaned without a browser (the server, before it stores a rich-text value). The
// markup is parsed into an inert tree and written out anew from the allowlist: every text and
// attribute value is escaped, so nothing the input smuggled in can turn into markup when a browser
// reads the result. The browser's own sanitiser (DOMPurify) applies the same allowlist and policy.
import { ElementType, parseDocument } from 'htmlparser2';
import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, FORBIDDEN_ATTRIBUTES, FORBIDDEN_TAGS } from './allowlist';
import { attributeValue, linkAttributes } from './policy';

type ParsedDocument = ReturnType<typeof parseDocument>;
type ParsedNode = ParsedDocument['children'][number];
type ParsedElement = Extract<ParsedNode, { name: string; children: unknown }>;

const allowedTags = new Set(ALLOWED_TAGS);
const allowedAttributes = new Set(ALLOWED_ATTRIBUTES);
const forbiddenAttributes = new Set(FORBIDDEN_ATTRIBUTES);
// Elements dropped with everything inside them: their content is code, a document or foreign markup.
const droppedWithContent = new Set([...FORBIDDEN_TAGS, 'title', 'head', 'xmp', 'plaintext', 'noembed', 'noframes']);
const VOID_TAGS = new Set(['br', 'hr', 'img', 'col']);
// Deeper than any document the editor writes; past it only the text is kept.
const MAX_DEPTH = 100;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

const isElement = (node: ParsedNode): node is ParsedElement => ElementType.isTag(node);

function textOf(root: ParsedNode): string {
  const parts: string[] = [];
  const stack: ParsedNode[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.type === ElementType.Text) parts.push((node as { data: string }).data);
    else if (isElement(node) && !droppedWithContent.has(node.name)) stack.push(...[...node.children].reverse());
  }
  return parts.join('');
}

function keptAttributes(element: ParsedElement): string {
  let kept: Record<string, string> = {};
  for (const [rawName, rawValue] of Object.entries(element.attribs)) {
    const name = rawName.toLowerCase();
    if (!allowedAttributes.has(name) || forbiddenAttributes.has(name)) continue;
    const value = attributeValue(name, rawValue);
    if (value !== null) kept[name] = value;
  }
  if (element.name === 'a') kept = linkAttributes(kept);
  return Object.entries(kept)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
}

function write(nodes: ParsedNode[], depth: number, out: string[]): void {
  for (const node of nodes) {
    if (node.type === ElementType.Text) {
      out.push(escapeText((node as { data: string }).data));
      continue;
    }
    // Comments, directives and CDATA never reach the output.
    if (!isElement(node)) continue;
    const name = node.name.toLowerCase();
    if (droppedWithContent.has(name)) continue;
    if (depth >= MAX_DEPTH) {
      out.push(escapeText(textOf(node)));
      continue;
    }
    if (!allowedTags.has(name)) {
      // An unknown wrapper (body, font, details) goes; what it holds stays.
      write(node.children, depth + 1, out);
      continue;
    }
    out.push(`<${name}${keptAttributes(node)}>`);
    if (VOID_TAGS.has(name)) continue;
    write(node.children, depth + 1, out);
    out.push(`</${name}>`);
  }
}

/** The HTML with everything outside the editor's allowlist removed; safe to store and to draw. */
export function sanitizeMarkup(html: string | null | undefined): string {
  if (!html) return '';
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: false });
  const out: string[] = [];
  write(document.children, 0, out);
  return out.join('');
}
