// The one check for every stored or configured link target. A browser decodes entities in markup,
// drops tabs, line breaks and surrounding control characters, and reads schemes in any case, so
// "&#106;ava&Tab;script:" still runs. The target is read every way it could be decoded, and any
// scheme but http(s), mailto and tel in any of those readings refuses it.

export type SafeUrlKind = 'relative' | 'http' | 'mailto' | 'tel';

export interface SafeUrl {
  kind: SafeUrlKind;
  /** The target as the browser reads it: a relative target stays relative. */
  href: string;
}

const ALLOWED_PROTOCOLS: Record<string, SafeUrlKind> = { 'http:': 'http', 'https:': 'http', 'mailto:': 'mailto', 'tel:': 'tel' };

// A stand-in origin to resolve relative targets against; only the scheme of the result matters.
const BASE = 'https://relative.invalid/';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

// Whitespace, control and invisible characters: none of them belongs in a scheme, and browsers
// skip several of them while reading one.
const INVISIBLE = /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\u2060-\u2064\ufeff]/g;

const TAB_OR_NEWLINE = /[\t\n\r]/g;

const NAMED_ENTITIES: Record<string, string> = {
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
  bsol: '\\',
  lpar: '(',
  rpar: ')',
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
  period: '.',
  comma: ',',
  semi: ';',
  num: '#',
  percnt: '%',
  plus: '+',
  equals: '=',
};

const fromCodePoint = (code: number): string => (code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '');

/** Character references as the HTML parser reads them (the semicolon may be missing). */
function decodeEntities(text: string): string {
  let previous: string;
  let current = text;
  // "&amp;#106;" is decoded once by a parser, but markup built from markup can decode it twice.
  for (let round = 0; round < 3; round++) {
    previous = current;
    current = current
      .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => fromCodePoint(parseInt(hex, 16)))
      .replace(/&#(\d+);?/g, (_, dec: string) => fromCodePoint(parseInt(dec, 10)))
      .replace(/&([a-z]+);?/gi, (whole, name: string) => NAMED_ENTITIES[name.toLowerCase()] ?? whole);
    if (current === previous) break;
  }
  return current;
}

function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

const schemeOf = (text: string): string | null => SCHEME.exec(text.replace(INVISIBLE, ''))?.[1]?.toLowerCase() ?? null;

/** True when some reading of the text names a scheme other than http(s), mailto and tel. */
function namesRefusedScheme(text: string): boolean {
  const entities = decodeEntities(text);
  const readings = [text, entities, decodePercent(text), decodePercent(entities), decodeEntities(decodePercent(text))];
  return readings.some((reading) => {
    const scheme = schemeOf(reading);
    return scheme !== null && !(`${scheme}:` in ALLOWED_PROTOCOLS);
  });
}

/** What a text reads as depends on the text alone: the answers are kept for the texts last read. */
const READ_URLS_KEPT = 2000;
const readUrls = new Map<string, SafeUrl | null>();

/**
 * The target when it is a relative path or fragment, an http(s), "mailto:" or "tel:" address; null
 * for anything else (javascript, data, vbscript, file, blob, unknown schemes, unreadable text).
 */
export function safeUrl(url: unknown): SafeUrl | null {
  if (typeof url !== 'string') return null;
  // A list draws the same few targets on every card, each link reading them several times.
  const known = readUrls.get(url);
  if (known !== undefined) return known;
  const read = readSafeUrl(url);
  if (readUrls.size >= READ_URLS_KEPT) readUrls.clear();
  readUrls.set(url, read && Object.freeze(read));
  return read;
}

function readSafeUrl(url: string): SafeUrl | null {
  const text = url.replace(TAB_OR_NEWLINE, '').trim();
  if (!text || namesRefusedScheme(text)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text, BASE);
  } catch {
    return null;
  }
  const kind = ALLOWED_PROTOCOLS[parsed.protocol];
  if (!kind) return null;
  if (schemeOf(text) === null && !/^[/\\]{2}/.test(text)) return { kind: 'relative', href: text };
  return { kind, href: parsed.href };
}

/** The address to put in an `href` or `src`, or undefined when the target is refused. */
export function safeHref(url: unknown): string | undefined {
  return safeUrl(url)?.href;
}

/**
 * The stricter form for a target stored or configured as a link: a path of the app ("/..."), or an
 * address written out with its scheme. "//host" and "/\host" are refused: they read as a path to
 * some readers and as another host to the browser.
 */
export function safeLinkUrl(url: unknown): SafeUrl | null {
  const safe = safeUrl(url);
  if (!safe || typeof url !== 'string') return null;
  if (safe.kind === 'relative') return safe.href.startsWith('/') ? safe : null;
  return SCHEME.test(url.replace(TAB_OR_NEWLINE, '').trim()) ? safe : null;
}
