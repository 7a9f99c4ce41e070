// Organisers' own markup and style sheet, scoped to one widget: the markup is wrapped in an element
// of the namespace's class, and every rule of the sheet is rewritten to apply only inside it. The
// sheet is read by a small parser of our own (no CSS engine in the bundle); what it cannot prove
// harmless is left out: imports and other at-rules, addresses outside the app, script expressions,
// selectors that reach past the widget, anything that could close the style element.

/** The namespace as a class name: letters, digits, "_" and "-" only, any other character encoded. */
export function namespaceClass(namespace: string): string {
  const cls = namespace.replace(/[^A-Za-z0-9_-]/g, (ch) => `_${ch.codePointAt(0)!.toString(16)}_`);
  return /^[A-Za-z_]/.test(cls) ? cls : `_${cls}`;
}

/** The markup inside the element that carries the namespace. */
export function namespaceHtml(namespace: string, html: string | null | undefined): string {
  return `<div class="${namespaceClass(namespace)}">${html ?? ''}</div>`;
}

// At-rules whose block holds ordinary rules, scoped like the top level.
const GROUPING_AT_RULES = new Set(['media', 'supports', 'container']);
const KEYFRAMES = /^(-webkit-|-moz-)?keyframes$/;

/** A CSS text with its escapes resolved and comments dropped, for checking (never for output). */
function decoded(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\([\s\S])/g, '$1')
    .toLowerCase();
}

// Values that run code or load something the app did not serve.
const UNSAFE_VALUE = /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior|image-set\s*\(|(^|[^a-z-])image\s*\(|(^|[^a-z-])src\s*\(|cross-fade\s*\(|element\s*\(|@import|[<>]/;
const UNSAFE_PROPERTY = /^(behavior|-moz-binding|-ms-behavior)$/;
// A raster picture written into the sheet, or a path of the app's own.
const INLINE_PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]+$/;

function safeAddress(raw: string): boolean {
  const address = raw.trim().replace(/^(['"])([\s\S]*)\1$/, '$2').trim();
  if (INLINE_PICTURE.test(address)) return true;
  return address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/\\') && !/[\s'"()]/.test(address);
}

function safeValue(property: string, value: string): boolean {
  const prop = decoded(property).trim();
  const text = decoded(value);
  if (!/^-?[a-z][a-z0-9-]*$/.test(prop) || UNSAFE_PROPERTY.test(prop) || UNSAFE_VALUE.test(text)) return false;
  const addresses = [...text.matchAll(/url\s*\(([^)]*)\)?/g)];
  // A "url(" the pattern could not read whole is refused with the rest.
  if ((text.match(/url\s*\(/g) ?? []).length !== addresses.length) return false;
  return addresses.every((match) => match[0].endsWith(')') && safeAddress(match[1]));
}

interface Block {
  prelude: string;
  body: string;
}

type Node = { type: 'rule'; prelude: string; body: string } | { type: 'at'; name: string; prelude: string; body: string | null } | { type: 'declaration'; text: string };

/** Splits a list of rules (or declarations and nested rules) at its own level, skipping strings and comments. */
function parseList(css: string): Node[] {
  const nodes: Node[] = [];
  let start = 0;
  let i = 0;
  // Inside "url(...)" and other functions a ";" does not end the declaration.
  let parens = 0;
  const push = (node: Node) => nodes.push(node);
  while (i < css.length) {
    const ch = css[i];
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    if (ch === '"' || ch === "'") {
      i = skipString(css, i);
      continue;
    }
    if (ch === '\\') {
      i += 2;
      continue;
    }
    if (ch === '(') parens += 1;
    if (ch === ')' && parens > 0) parens -= 1;
    if (ch === ';' && parens === 0) {
      const text = css.slice(start, i).trim();
      if (text) push(statement(text));
      start = i + 1;
      i += 1;
      continue;
    }
    if (ch === '{') {
      const end = matchingBrace(css, i);
      const block: Block = { prelude: css.slice(start, i).trim(), body: css.slice(i + 1, end) };
      push(blockNode(block));
      i = end + 1;
      start = i;
      parens = 0;
      continue;
    }
    if (ch === '}') {
      // A stray closing brace: what came before it is dropped with it.
      start = i + 1;
    }
    i += 1;
  }
  const rest = css.slice(start).trim();
  if (rest) push(statement(rest));
  return nodes;
}

function skipString(css: string, from: number): number {
  const quote = css[from];
  let i = from + 1;
  while (i < css.length && css[i] !== quote && css[i] !== '\n') i += css[i] === '\\' ? 2 : 1;
  return i + 1;
}

function matchingBrace(css: string, open: number): number {
  let depth = 0;
  let i = open;
  while (i < css.length) {
    const ch = css[i];
    if (ch === '"' || ch === "'") {
      i = skipString(css, i);
      continue;
    }
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    if (ch === '\\') {
      i += 2;
      continue;
    }
    if (ch === '{') depth += 1;
    if (ch === '}' && --depth === 0) return i;
    i += 1;
  }
  return css.length;
}

function statement(text: string): Node {
  if (text.startsWith('@')) {
    const [, name = '', prelude = ''] = /^@([-\w]*)([\s\S]*)$/.exec(text) ?? [];
    return { type: 'at', name: name.toLowerCase(), prelude: prelude.trim(), body: null };
  }
  return { type: 'declaration', text };
}

function blockNode({ prelude, body }: Block): Node {
  if (prelude.startsWith('@')) {
    const [, name = '', rest = ''] = /^@([-\w]*)([\s\S]*)$/.exec(prelude) ?? [];
    return { type: 'at', name: name.toLowerCase(), prelude: rest.trim(), body };
  }
  return { type: 'rule', prelude, body };
}

/** Splits at top-level commas (not inside brackets, parentheses or strings). */
function splitSelectors(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const ch = prelude[i];
    if (ch === '"' || ch === "'") {
      i = skipString(prelude, i) - 1;
      continue;
    }
    if (ch === '\\') {
      i += 1;
      continue;
    }
    if (ch === '(' || ch === '[') depth += 1;
    if (ch === ')' || ch === ']') depth -= 1;
    if (ch === ',' && depth === 0) {
      parts.push(prelude.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(prelude.slice(start));
  return parts.map((part) => part.replace(/\/\*[\s\S]*?\*\//g, ' ').trim()).filter(Boolean);
}

// The page's own roots stand for the widget's root.
const PAGE_ROOT = /^(html|body|:root)(?![\w-])\s*(\s*(html|body)(?![\w-]))*/i;

/** One selector inside the namespace; null when it would reach outside it. */
function scopeSelector(selector: string, scope: string): string | null {
  // A sibling combinator first would match elements next to the widget.
  if (/^[+~]/.test(selector) || /[{};<]/.test(selector)) return null;
  const rooted = PAGE_ROOT.exec(selector);
  if (rooted) {
    const rest = selector.slice(rooted[0].length).trim();
    if (/^[+~]/.test(rest)) return null;
    return rest ? `${scope} ${rest}` : scope;
  }
  return `${scope} ${selector}`;
}

function declarations(body: string, keyframes: Map<string, string>): string {
  return parseList(body)
    .flatMap((node) => {
      if (node.type === 'declaration') {
        const colon = node.text.indexOf(':');
        if (colon < 1) return [];
        const property = node.text.slice(0, colon).trim();
        let value = node.text.slice(colon + 1).trim();
        if (!value || !safeValue(property, value)) return [];
        if (/^(-webkit-)?animation(-name)?$/i.test(property)) value = renameAnimations(value, keyframes);
        return [`${property}: ${value};`];
      }
      // Nested rules stay relative to a rule that is already scoped.
      if (node.type === 'rule') {
        if (/[{};<]/.test(node.prelude)) return [];
        return [`${node.prelude} { ${declarations(node.body, keyframes)} }`];
      }
      return [];
    })
    .join(' ');
}

function renameAnimations(value: string, keyframes: Map<string, string>): string {
  return value.replace(/[-\w]+/g, (word) => keyframes.get(word) ?? word);
}

function rules(css: string, scope: string, keyframes: Map<string, string>): string[] {
  return parseList(css).flatMap((node) => {
    if (node.type === 'rule') {
      const selectors = splitSelectors(node.prelude).map((selector) => scopeSelector(selector, scope));
      if (!selectors.length || selectors.some((selector) => selector === null)) return [];
      return [`${selectors.join(', ')} { ${declarations(node.body, keyframes)} }`];
    }
    if (node.type !== 'at' || node.body === null) return [];
    if (GROUPING_AT_RULES.has(node.name)) {
      if (/[{};<]/.test(node.prelude) || UNSAFE_VALUE.test(decoded(node.prelude)) || /url\s*\(/.test(decoded(node.prelude))) return [];
      return [`@${node.name} ${node.prelude} { ${rules(node.body, scope, keyframes).join(' ')} }`];
    }
    if (KEYFRAMES.test(node.name)) {
      const name = keyframes.get(node.prelude);
      if (!name) return [];
      const frames = parseList(node.body).flatMap((frame) =>
        frame.type === 'rule' && /^[\s\d.%,a-z]+$/i.test(frame.prelude) ? [`${frame.prelude} { ${declarations(frame.body, keyframes)} }`] : [],
      );
      return [`@${node.name} ${name} { ${frames.join(' ')} }`];
    }
    // Imports, namespaces, layers, pages and every other at-rule are left out; so are font faces,
    // whose family names would apply to the whole page.
    return [];
  });
}

/**
 * The style sheet rewritten so that each rule applies only inside `namespaceHtml(namespace, ...)`.
 * Animation names are renamed into the namespace too, so they cannot replace the page's own.
 */
export function namespaceCss(namespace: string, css: string | null | undefined): string {
  const cls = namespaceClass(namespace);
  const source = css ?? '';
  const keyframes = new Map<string, string>();
  for (const node of parseList(source)) {
    if (node.type === 'at' && node.body !== null && KEYFRAMES.test(node.name) && /^[-\w]+$/.test(node.prelude)) {
      keyframes.set(node.prelude, `${cls}--${node.prelude}`);
    }
  }
  // "<" never reaches the output, so nothing can close the style element around the sheet.
  return rules(source, `.${cls}`, keyframes).join('\n').replace(/</g, '\\3c ');
}
