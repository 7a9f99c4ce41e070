// What a build makes the browser load: the first page load (the entry script, the modules it
// preloads and the style sheets the page links), the chunks fetched later on demand, and which
// packages the first-load bytes come from, read from the source maps.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the first page load may weigh, compressed (the screens still to come need room). */
export const FIRST_LOAD_BUDGET_BYTES = 200_000;

export interface BuiltFile {
  /** Path below the build folder, e.g. "assets/index-abc.js". */
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface BuildReport {
  firstLoad: BuiltFile[];
  firstLoadGzipBytes: number;
  lazy: BuiltFile[];
}

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

function builtFile(dir: string, file: string): BuiltFile {
  const data = readFileSync(path.join(dir, file));
  return { file, bytes: data.length, gzipBytes: gzipSize(data) };
}

/** The local files the page's HTML loads: module scripts, preloaded modules and style sheets. */
export function pageAssets(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    const rel = /\brel="([^"]*)"/i.exec(tag)?.[1] ?? '';
    if (!isScript && !/^(stylesheet|modulepreload)$/i.test(rel)) continue;
    const url = /\b(?:src|href)="([^"]*)"/i.exec(tag)?.[1];
    // Only the build's own files: an inline script or a data: icon is not a fetch of ours.
    if (!url || !url.startsWith('/') || url.startsWith('//')) continue;
    found.add(url.slice(1).split(/[?#]/, 1)[0]);
  }
  return [...found];
}

export function readBuild(dir: string): BuildReport {
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`No build in "${dir}": run "vite build" first.`);
  const firstLoad = pageAssets(readFileSync(page, 'utf8')).map((file) => builtFile(dir, file));
  const loaded = new Set(firstLoad.map(({ file }) => file));
  const lazy = readdirSync(path.join(dir, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(js|css)$/.test(file) && !loaded.has(file))
    .map((file) => builtFile(dir, file))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { firstLoad, firstLoadGzipBytes: firstLoad.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0), lazy };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** One segment of a source-map line as numbers (the base64 VLQ fields, relative as stored). */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source-map character "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  return fields;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * A chunk's generated code cut by source: each mapped segment runs to the next segment of its
 * line (or the line's end). Code mapped to no source sits under null.
 */
export function codePerSource(code: string, map: SourceMap): Map<string | null, string[]> {
  const lines = code.split('\n');
  const pieces = new Map<string | null, string[]>();
  const add = (name: string | null, text: string) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  const mappings = map.mappings.split(';');
  let source = 0;
  lines.forEach((text, lineIndex) => {
    let column = 0;
    const segments = (mappings[lineIndex] ?? '')
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        // Only the column and source fields are needed; the others are relative too but unused.
        const [columnDelta, sourceDelta] = decodeSegment(segment);
        column += columnDelta;
        if (sourceDelta !== undefined) source += sourceDelta;
        return { column, source: sourceDelta === undefined ? null : map.sources[source] };
      });
    add(null, text.slice(0, segments[0]?.column ?? text.length));
    segments.forEach((segment, index) => {
      add(segment.source, text.slice(segment.column, segments[index + 1]?.column ?? text.length));
    });
  });
  return pieces;
}

/** The package a source belongs to ("@scope/name" or "name"), or "(app)" for our own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('\0') || source.startsWith('rolldown:') ? '(bundler)' : '(app)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Code no map accounts for (data modules such as JSON have none). */
export const UNMAPPED = '(no source map)';

export interface PackageWeight {
  name: string;
  bytes: number;
  /** Its code compressed on its own: a guide to its share, as the chunk compresses as a whole. */
  gzipBytes: number;
}

/** The first load's scripts with their source maps (a script without one is left out). */
function firstLoadChunks(dir: string, report: BuildReport): Array<{ code: string; map: SourceMap }> {
  return report.firstLoad
    .filter(({ file }) => file.endsWith('.js') && existsSync(path.join(dir, `${file}.map`)))
    .map(({ file }) => ({
      code: readFileSync(path.join(dir, file), 'utf8'),
      map: JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as SourceMap,
    }));
}

/** Every source module the first load's scripts were built from. */
export function firstLoadSources(dir: string, report: BuildReport): string[] {
  return firstLoadChunks(dir, report).flatMap(({ map }) => map.sources);
}

/** The first load's weight per package, heaviest compressed first. */
export function firstLoadPackages(dir: string, report: BuildReport): PackageWeight[] {
  const code = new Map<string, string[]>();
  for (const chunk of firstLoadChunks(dir, report)) {
    for (const [source, pieces] of codePerSource(chunk.code, chunk.map)) {
      const name = source === null ? UNMAPPED : packageOf(source);
      code.set(name, [...(code.get(name) ?? []), ...pieces]);
    }
  }
  return [...code]
    .map(([name, pieces]) => {
      const data = Buffer.from(pieces.join(''));
      return { name, bytes: data.length, gzipBytes: gzipSize(data) };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
