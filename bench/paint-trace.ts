// Where the main thread's time goes on the way to one family's first paint: a CPU profile and a
// timeline trace of one load (large demo, the demo member signed in), summed up to the frame that
// shows the family's content. Not a bench (no figures to compare): a tool to read a load by.
//   node --import tsx bench/paint-trace.ts [route] [selector] [text] [--dist=dir] [--runs=n]
//   [--family=name] [--last=ms] [--tasks=ms] [--seq=from,to --depth=n] [--ws] [--ws-full] [--marks]
//   [--email=address]
// A build made with `--minify false` into another directory (`--dist`) names the functions.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, CDPSession } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { familiesOf } from './page-families.bench';
import { EMPTY_ROUTE, seedEmptyPage, siteScope } from './paint-measure';

/**
 * Playwright also takes a file path or undefined here; leaving those out keeps the object form, so
 * one sign-in can be held in memory and handed to each load's new context, and a signed-out load
 * can be an object with empty lists.
 */
type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/**
 * A node of the call tree as the profiler sends it. `children` holds ids, and `parent` is filled
 * in by `sequence` and `summarise`, which walk from a sample outwards. `lineNumber` counts from 0
 * while the `line` of `positionTicks` counts from 1, hence the `+ 1` and `- 1` where they are
 * used.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
  children?: number[];
  positionTicks?: Array<{ line: number; ticks: number }>;
}

/**
 * `samples[i]` is the id of the innermost node at sample i, and `timeDeltas[i]` the microseconds
 * between the sample before it and this one. Absolute times come from adding the deltas up from
 * `startTime`, which is on the same microsecond clock as the trace's `ts`.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/**
 * `ts`, `dur` and `tdur` are microseconds, so sums are divided by 1000 before they are printed.
 * `ph` is the kind of event: 'X' is a complete one with a duration, and marks come as instants
 * without one. A thread is identified by `pid` and `tid` together.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own (CPU) time, which a busy machine's waits for a core do not count in. */
  tdur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: Record<string, any>;
}

const argv = process.argv.slice(2);
/**
 * `--runs=5` gives '5', while a flag without a value, such as `--ws`, gives undefined here and is
 * tested with `argv.includes` instead. The first match wins when an option is repeated.
 */
const option = (name: string) => argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const positional = argv.filter((arg) => !arg.startsWith('--'));
/**
 * These are reassigned by `main` when `--family` is given, before the first load; `once` reads
 * them at call time, so the change must come before it.
 */
let [route = '/attendees', selector = '.widget-attendees-list'] = positional;
// Any of these texts in the selected element marks the content (a list's first screen holds some of its rows).
let texts = [positional[2] ?? ''];
/**
 * The loads that are reported. The warming load comes on top of them, so the default of 3 opens
 * the page four times after sign-in.
 */
const runs = Number(option('runs') ?? 3);

/**
 * Signs in through the real form and returns the cookies and local storage as an object. Both
 * waits matter: the address can change before the token is written, and a state copied too early
 * would start the traced loads signed out. The context is closed so that its page does not run
 * beside the traced one.
 */
async function signedIn(browser: Browser, url: string, email: string): Promise<StorageState> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.locator('.login-form input[name="email"]').fill(email);
  await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((address) => address.pathname === '/');
  await page.waitForFunction(() => Boolean(localStorage.getItem('loginToken')));
  const state = await context.storageState();
  await context.close();
  return state;
}

// A stand-in for the developer tools' hook: React reports every commit to it. Per commit: when,
// and how many components did work (rendered) in it, by name.
const commits = `(() => {
  window.__commits = [];
  window.__history = [];
  for (const method of ['replaceState', 'pushState']) {
    const native = History.prototype[method];
    History.prototype[method] = function (...args) {
      const started = performance.now();
      performance.mark('history-start');
      try { return native.apply(this, args); } finally { performance.mark('history-end'); window.__history.push([method, +(performance.now() - started).toFixed(2), String(args[2]).slice(0, 60), +started.toFixed(0)]); }
    };
  }
  const nameOf = (fiber) => { const type = fiber.type; return typeof type === 'function' ? type.displayName || type.name || 'anon' : null; };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onPostCommitFiberRoot() {}, onCommitFiberUnmount() {},
    onCommitFiberRoot(_id, root) {
      const rendered = {};
      let count = 0;
      // A subtree whose child list is the one of the last commit did no work; a fiber without an
      // alternate is new (mounted).
      const walk = (fiber, mounting) => {
        for (let f = fiber; f; f = f.sibling) {
          const name = nameOf(f);
          const prev = f.alternate;
          if (name && (mounting || !prev || (f.flags & 1))) { rendered[name] = (rendered[name] || 0) + 1; count++; }
          if (f.child && (mounting || !prev || f.child !== prev.child)) walk(f.child, mounting || !prev);
        }
      };
      walk(root.current.child, false);
      window.__commits.push({ at: performance.now(), count, rendered });
    },
  };
})();`;

/**
 * Builds the page script that notes the paint. The selector and texts go in as JSON so that quotes
 * in them stay valid script. `hidden` latches, so content counts once the static page has been
 * hidden, even if that element goes away later. An empty text matches any element that is not
 * blank. `__paintedAt` is the frame's own timestamp, whereas `__markedAt` is read just after the
 * mark and ties the trace's clock to the page's.
 */
const watch = (sel: string, txts: string[]) => `(() => {
  let hidden = false;
  new MutationObserver((_c, observer) => {
    hidden ||= Boolean(document.getElementById('static-app')?.classList.contains('static-app-hidden'));
    if (!hidden) return;
    // Each element's text is read once, as the families bench reads it.
    if (![...document.querySelectorAll(${JSON.stringify(sel)})].some((el) => { const shown = el.textContent; return ${JSON.stringify(txts)}.some((txt) => shown.includes(txt)) && shown.trim().length > 0; })) return;
    observer.disconnect();
    requestAnimationFrame((at) => { window.__paintedAt = at; performance.mark('painted'); window.__markedAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

// When each frame of the connection went out and came in (subscriptions, readies, results).
const wsLog = `(() => {
  const log = (window.__ws = []);
  const brief = (data) => {
    const text = String(data);
    const msg = /"msg":"(\\w+)"/.exec(text)?.[1] ?? text.slice(0, 40);
    const name = /"name":"([^"]+)"/.exec(text)?.[1] ?? /"method":"([^"]+)"/.exec(text)?.[1] ?? /"collection":"([^"]+)"/.exec(text)?.[1] ?? /"subs":\\[([^\\]]*)\\]/.exec(text)?.[1] ?? /"id":"([^"]+)"/.exec(text)?.[1] ?? '';
    const id = msg === 'sub' ? ' ' + (/"id":"([^"]+)"/.exec(text)?.[1] ?? '') + (window.__wsFull ? ' ' + text : '') : '';
    return msg + ' ' + name + id + ' ' + text.length;
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) { log.push(performance.now().toFixed(1) + ' > ' + brief(data)); return send.call(this, data); };
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type === 'message') add.call(this, type, (event) => log.push(performance.now().toFixed(1) + ' < ' + brief(event.data)), options);
    return add.call(this, type, listener, options);
  };
})();`;

// In a build without minifying, each library's code follows a comment naming its file: the lines
// of each chunk mapped to the package they belong to.
const packages = new Map<string, Array<[number, string]>>();
function packageOf(url: string, line: number): string {
  const file = url.split('/').pop() ?? '';
  const dist = option('dist');
  // This runs for every counted sample, so a chunk is read and scanned once. An empty list is
  // stored as well when the file is not found, which saves looking for it again.
  if (!packages.has(file)) {
    const marks: Array<[number, string]> = [];
    const full = dist ? path.join(path.resolve(dist), 'assets', file) : '';
    if (file && full && existsSync(full)) {
      readFileSync(full, 'utf8').split('\n').forEach((text, i) => {
        const found = /^\/\/ (\\0vite\/[^ ]+|node_modules\/(@[^/]+\/[^/]+|[^/]+)|src\/[^ ]+)/.exec(text);
        // The index is kept from 0 to match the profiler's line numbers. For a library the second
        // group holds the package name alone, with its scope if it has one; for the app's own
        // sources that group is unset and the whole `src/` path is kept.
        if (found) marks.push([i, found[2] ?? found[1]]);
      });
    }
    packages.set(file, marks);
  }
  let owner = file.replace(/-[\w-]{8}\.js$/, '') || '(native)';
  for (const [at, name] of packages.get(file)!) {
    // Marks were pushed in line order, so the first one past the line ends the search.
    if (at > line) break;
    owner = name;
  }
  return owner;
}

// The bucket a sample is counted in: that of the nearest frame on its stack that names one.
const BUCKETS: Array<[string, RegExp]> = [
  ['jss sheet build/insert', /^(createStyleSheet|attach|deploy|insertRule|addRules|createRule) /],
  ['sheet function (computeStyleSheets)', /^computeStyleSheets /],
  ['style settings merge (getStyleSettingsByTypes)', /^getStyleSettingsByTypes /],
  ['widgetDataMapper (rest)', /^widgetDataMapper /],
  ['history replace', /^replace index/],
  ['ddp incoming', /^processIncoming /],
  ['offline copy', /^(cacheOfflineResources|persist|writeBatch)/],
  ['react passive effects', /^flushPassiveEffects /],
  ['react layout effects', /^(commitHookEffectListMount|flushLayoutEffects) /],
  ['react commit (dom)', /^(commitRoot|commitMutationEffects|flushMutationEffects) /],
  ['react render', /^(renderRootSync|renderRootConcurrent|performUnitOfWork|completeUnitOfWork) /],
  ['tracker autorun', /^(autorun|compute) index/],
];

/**
 * Gives, for example, `commitRoot vendor:120`: name, space, chunk without its hash, line from 1.
 * The bucket patterns and the `--focus` test rely on the space after the name to match a whole
 * function name, so a change of this format must be carried over to them.
 */
const label = (frame: ProfileNode['callFrame']) => {
  const file = frame.url.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '') ?? '';
  return `${frame.functionName || '(anon)'} ${file}:${frame.lineNumber + 1}`;
};

// `--seq=from,to` (the page's ms): what the main thread ran, in order, as runs of samples under the
// same few innermost named frames.
function sequence(profile: Profile, endUs: number, markedAt: number) {
  const [from, to] = (option('seq') ?? '').split(',').map(Number);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profile links parents to children only, so the way back is added here. Without it each
  // stack would end at its first frame.
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child)!.parent = node.id;
  let at = profile.startTime;
  let last = '';
  let since = 0;
  const out: string[] = [];
  profile.samples.forEach((id, i) => {
    // The clock moves on before the range is tested, because skipped samples still take up time.
    // The end of the range is compared in page milliseconds: with the mark at 850 ms, a sample
    // 120,000 microseconds before it lies at 730 ms.
    at += profile.timeDeltas[i];
    const ms = markedAt - (endUs - at) / 1000;
    if (ms < from || ms > to) return;
    const stack: string[] = [];
    for (let cur: ProfileNode | undefined = byId.get(id); cur; cur = cur.parent ? byId.get(cur.parent) : undefined) if (cur.callFrame.functionName && !/^(anon|\(root\))/.test(cur.callFrame.functionName)) stack.push(cur.callFrame.functionName);
    // The stack was gathered from the inside out, so the slice keeps the innermost names and the
    // reversal prints them caller first. A larger `--depth` splits the time into more and shorter
    // runs, as more frames have to agree.
    const key = stack.slice(0, Number(option('depth') ?? 5)).reverse().join(' > ') || '(idle/program)';
    if (key !== last) {
      if (last) out.push(`${since.toFixed(1)}-${ms.toFixed(1)} ${last}`);
      last = key;
      since = ms;
    }
  });
  // A run is written when the next one begins, so the last has nothing to close it and is given
  // the end of the range.
  if (last) out.push(`${since.toFixed(1)}-${to} ${last}`);
  return out.join('\n');
}

/**
 * Walks the samples once and adds each one's time to several tables at once. `self` counts the
 * innermost frame, `total` every function on the stack, and `buckets` gives each script sample to
 * exactly one bucket. Both `--bucket` and `--focus` collect into `stacks`, so using them together
 * mixes their entries.
 */
function summarise(profile: Profile, endUs: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child)!.parent = node.id;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byFile = new Map<string, number>();
  const buckets = new Map<string, number>();
  const components = new Map<string, number>();
  const focus = option('focus');
  const stacks = new Map<string, number>();
  // `--eval`: time spent evaluating the scripts' top levels, by module (the module's own statements,
  // and the calls they make, by callee).
  const evaluation = new Map<string, number>();
  // `--last=ms`: only the samples of the last ms before the paint.
  const startUs = option('last') ? endUs - Number(option('last')) * 1000 : -Infinity;
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at > endUs || at < startUs) return;
    // A sample is taken to last until the next one. With deltas of 200, 210 and 190, the first
    // sample counts for 0.21 ms, the second for 0.19 and the last for 0, as nothing follows it.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id)!;
    const name = label(node.callFrame);
    // Idle time, program time and garbage collection have no script stack to assign, so they show
    // up in `self` and stay out of the files, buckets and totals.
    if (['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName)) {
      self.set(node.callFrame.functionName, (self.get(node.callFrame.functionName) ?? 0) + dt);
      return;
    }
    self.set(name, (self.get(name) ?? 0) + dt);
    const file = packageOf(node.callFrame.url, node.callFrame.lineNumber);
    const stack: string[] = [];
    for (let cur: ProfileNode | undefined = node; cur; cur = cur.parent ? byId.get(cur.parent) : undefined) stack.push(label(cur.callFrame));
    // The stack includes the root, so three entries mean at most two script frames. This is the
    // fallback name; the loop below replaces it when a frame matches a pattern.
    let bucket = stack.length <= 3 ? 'top-level script' : 'other script';
    for (const key of stack) {
      // Frames are tried from the innermost outwards, so the nearest match decides: an
      // `insertRule` reached from `renderRootSync` is sheet time, not render time. The order of
      // `BUCKETS` matters only where one label fits two patterns.
      const found = BUCKETS.find(([, pattern]) => pattern.test(key));
      if (found) {
        bucket = found[0];
        break;
      }
    }
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + dt);
    if (bucket === option('bucket')) {
      const key = stack.slice(0, 8).join(' < ');
      stacks.set(key, (stacks.get(key) ?? 0) + dt);
    }
    const rendering = stack.findIndex((key) => key.startsWith('renderWithHooks '));
    // The frame just inside the nearest `renderWithHooks` is the component being rendered. Index 0
    // means that React's function itself was running, with no component inside it, and -1 that
    // nothing was rendering; both are left out.
    if (rendering > 0) components.set(stack[rendering - 1], (components.get(stack[rendering - 1]) ?? 0) + dt);
    byFile.set(file, (byFile.get(file) ?? 0) + dt);
    if (argv.includes('--eval')) {
      const chain: ProfileNode[] = [];
      for (let cur: ProfileNode | undefined = node; cur; cur = cur.parent ? byId.get(cur.parent) : undefined) chain.push(cur);
      const top = chain.findLastIndex((cur) => !cur.callFrame.functionName && cur.callFrame.lineNumber === 0 && !cur.callFrame.columnNumber && cur.callFrame.url);
      if (top >= 0) {
        const script = chain[top];
        if (top === 0) {
          // The top level's own statements: its line ticks name the module they belong to.
          const ticks = script.positionTicks ?? [];
          // Ticks are a node's totals for the whole profile, not for this sample, so the sample's
          // time is shared out in proportion: 0.2 ms with 3 of 4 ticks on one module's lines gives
          // that module 0.15 ms. With no ticks the time goes to the owner of the first line.
          const all = ticks.reduce((sum, tick) => sum + tick.ticks, 0);
          for (const tick of ticks) {
            const key = `${packageOf(script.callFrame.url, tick.line - 1)} (own)`;
            evaluation.set(key, (evaluation.get(key) ?? 0) + (dt * tick.ticks) / all);
          }
          if (!all) evaluation.set(`${packageOf(script.callFrame.url, 0)} (own)`, (evaluation.get(`${packageOf(script.callFrame.url, 0)} (own)`) ?? 0) + dt);
        } else {
          const callee = chain[top - 1];
          // Everything beneath a direct call from the top level is charged to that call, so the
          // entry shows what a module's start-up costs including the work it sets off.
          const key = `${packageOf(callee.callFrame.url, callee.callFrame.lineNumber)} > ${label(callee.callFrame)}`;
          evaluation.set(key, (evaluation.get(key) ?? 0) + dt);
        }
      }
    }
    const seen = new Set<string>();
    if (focus) {
      const chain: string[] = [];
      for (let cur: ProfileNode | undefined = node; cur; cur = cur.parent ? byId.get(cur.parent) : undefined) chain.push(label(cur.callFrame));
      // The innermost call of the focused function is taken. By default the key runs from it out
      // through as many as 11 callers; `--below` turns to the other side and shows up to 6 frames
      // inside it.
      const at = chain.findIndex((key) => key.startsWith(`${focus} `));
      if (at >= 0) {
        const key = argv.includes('--below') ? chain.slice(Math.max(0, at - 6), at + 1).join(' < ') : chain.slice(at, at + 12).join(' < ');
        stacks.set(key, (stacks.get(key) ?? 0) + dt);
      }
    }
    for (let cur: ProfileNode | undefined = node; cur; cur = cur.parent ? byId.get(cur.parent) : undefined) {
      const key = label(cur.callFrame);
      // A recursive function stands on the stack several times but may count once per sample. For
      // A calling B calling A, a 0.2 ms sample adds 0.2 to A, not 0.4; otherwise its total could
      // exceed the time that passed.
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  return { self, total, byFile, stacks, buckets, components, evaluation };
}

function timeline(events: TraceEvent[], endTs: number, painted: TraceEvent | undefined) {
  // The page's main thread: the one the paint was marked on.
  const main = painted ?? events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const sums = new Map<string, number>();
  let cpu = 0;
  for (const event of events) {
    // These sums are inclusive: a nested event's time is also in the events around it, so the rows
    // are not meant to add up. `ownTimes` gives the split without overlap.
    if (!main || event.tid !== main.tid || event.pid !== main.pid || event.ph !== 'X' || event.ts > endTs) continue;
    sums.set(event.name, (sums.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    if (event.name === 'RunTask') cpu += (event.tdur ?? 0) / 1000;
  }
  return { sums, cpu, own: ownTimes(events, endTs, main) };
}

const JS_EVENTS = new Set(['FunctionCall', 'v8.evaluateModule', 'RunMicrotasks', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'EventDispatch']);

// Each timeline event's own time (its duration less that of the events nested in it), by name: the
// browser's style recalcs, layouts, parses and compiles apart from the script they run within.
function ownTimes(events: TraceEvent[], endTs: number, main: TraceEvent | undefined) {
  const own = new Map<string, number>();
  const sums = new Map<string, number>();
  const counts = new Map<string, number>();
  const forced = new Map<string, number>();
  if (!main) return own;
  // Parents have to come before their children for the stack below to work. On equal starts the
  // longer event goes first, since it is the one that encloses the other.
  const list = events
    .filter((event) => event.tid === main.tid && event.pid === main.pid && event.ph === 'X' && event.ts <= endTs && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: Array<{ event: TraceEvent; end: number; children: number }> = [];
  // Books an event once nothing more can nest in it, cut off at the paint. The count is part of
  // the key, so the old entry is replaced: after Layouts of 2 and 1 ms, `Layout (x1)` is gone and
  // `Layout (x2)` holds 3.
  const close = (entry: { event: TraceEvent; children: number }) => {
    const end = Math.min(entry.event.ts + (entry.event.dur ?? 0), endTs);
    const mine = end - entry.event.ts - entry.children;
    const key = `${entry.event.name} (x${(counts.get(entry.event.name) ?? 0) + 1})`;
    own.delete(`${entry.event.name} (x${counts.get(entry.event.name) ?? 0})`);
    own.set(key, (sums.get(entry.event.name) ?? 0) + mine / 1000);
    sums.set(entry.event.name, (sums.get(entry.event.name) ?? 0) + mine / 1000);
    counts.set(entry.event.name, (counts.get(entry.event.name) ?? 0) + 1);
  };
  for (const event of list) {
    while (open.length && open[open.length - 1].end <= event.ts) close(open.pop()!);
    const end = event.ts + (event.dur ?? 0);
    const parent = open[open.length - 1];
    // Only the direct parent is charged, because a grandparent already loses this time through the
    // parent's whole duration. A task of 10 ms holding a 3 ms call with a 1 ms layout inside comes
    // out as 7, 2 and 1.
    if (parent) parent.children += Math.min(end, parent.end, endTs) - event.ts;
    // A style or layout pass inside script is one the script forced (it read a layout value).
    if (/^(Document::recalcStyle|LocalFrameView::performLayout|UpdateLayoutTree|Layout)$/.test(event.name) && open.some((one) => JS_EVENTS.has(one.event.name))) {
      const key = `forced ${event.name}`;
      forced.set(key, (forced.get(key) ?? 0) + (event.dur ?? 0) / 1000);
    }
    open.push({ event, end, children: 0 });
  }
  while (open.length) close(open.pop()!);
  // The forced passes are an extra view: they carry full durations and are also present under
  // their own event names, so they must not be added to the other rows.
  for (const [key, ms] of forced) own.set(key, ms);
  return own;
}

const top = (map: Map<string, number>, n: number) =>
  [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([key, ms]) => `  ${ms.toFixed(1).padStart(7)}  ${key}`).join('\n');

/**
 * Loads the page once in a new context and returns what happened up to the paint. The init scripts
 * must be added before `goto`, as React looks for its hook when it loads, and the recordings must
 * be running by then too. Options that print do so from here, for the warming load as well.
 */
async function once(browser: Browser, url: string, state: StorageState) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, storageState: state });
  const page = await context.newPage();
  await page.addInitScript(commits);
  if (argv.includes('--manual-scroll')) await page.addInitScript(() => void (history.scrollRestoration = 'manual'));
  await page.addInitScript(watch(selector, texts));
  // `--ws`: when each frame of the connection went out and came in (as the page's handlers saw it);
  // `--ws-full` adds the whole text of each subscription.
  if (argv.includes('--ws')) await page.addInitScript(wsLog);
  if (argv.includes('--ws-full')) await page.addInitScript('window.__wsFull = true;');
  const cdp: CDPSession = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  // The listener is set long before `Tracing.end` is sent, so the completion event cannot slip by.
  // Events arrive in batches, and the list is whole only after this promise resolves.
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  const profiling = !argv.includes('--cpu-only');
  if (profiling) await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts. The default of
  // 200 asks for about five samples per millisecond; a smaller one shows more detail but slows the
  // page more.
  if (profiling) await cdp.send('Profiler.setSamplingInterval', { interval: Number(option('interval') ?? 200) });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline', ...(argv.includes('--categories') ? ['v8', 'blink', 'loading'] : [])] },
  });
  if (profiling) await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__paintedAt !== undefined, undefined, { timeout: 60_000 });
  const paintedAt = await page.evaluate(() => (window as any).__paintedAt as number);
  const markedAt = await page.evaluate(() => (window as any).__markedAt as number);
  if (argv.includes('--sheets')) console.log('sheets:', JSON.stringify(await page.evaluate(() => (window as any).__css)));
  if (argv.includes('--ws')) console.log(((await page.evaluate(() => (window as any).__ws)) as string[]).join('\n'));
  console.log('history writes [method, ms, url, at]:', JSON.stringify(await page.evaluate(() => (window as any).__history)));
  const rendered = (await page.evaluate(() => (window as any).__commits)) as Array<{ at: number; count: number; rendered: Record<string, number> }>;
  // With `--cpu-only` an empty profile takes its place, so `summarise` runs as usual and returns
  // empty tables.
  const { profile } = profiling ? ((await cdp.send('Profiler.stop')) as { profile: Profile }) : { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } };
  await cdp.send('Tracing.end');
  await traced;
  await context.close();
  const mark = events.find((event) => event.name === 'painted');
  const starts = events.filter((event) => event.name === 'history-start');
  const ends = events.filter((event) => event.name === 'history-end');
  starts.forEach((start, i) => {
    const end = ends[i];
    // Starts and ends are paired by position, one of each per write. Times are microseconds:
    // writes under 3 ms are passed over, and of the events lying wholly within a longer one those
    // above 0.3 ms are named.
    if (!end || end.ts - start.ts < 3000) return;
    const inside = events.filter((event) => event.ph === 'X' && event.ts >= start.ts && event.ts + (event.dur ?? 0) <= end.ts && (event.dur ?? 0) > 300);
    console.log(`history write of ${((end.ts - start.ts) / 1000).toFixed(1)} ms holds: ${inside.map((event) => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}`);
  });
  const endTs = mark?.ts ?? Infinity;
  // `--events=name`: each such event of the main thread before the paint, with its arguments.
  const named = option('events');
  if (named && mark) {
    for (const event of events.filter((one) => one.name === named && one.tid === mark.tid && one.ts <= mark.ts)) {
      console.log(`event -${((mark.ts - event.ts) / 1000).toFixed(1)} ms ${((event.dur ?? 0) / 1000).toFixed(2)} ms ${JSON.stringify(event.args ?? {}).slice(0, 200)}`);
    }
  }
  if (option('seq') && mark) console.log(sequence(profile, mark.ts, markedAt));
  // `--marks`: the page's own performance marks (a build with marks added), before the paint.
  if (argv.includes('--marks') && mark) {
    for (const event of events.filter((one) => one.cat.includes('user_timing') && ['R', 'I', 'n'].includes(one.ph) && !one.name.startsWith('history-'))) {
      console.log(`mark -${((mark.ts - event.ts) / 1000).toFixed(1)} ms ${event.name}`);
    }
  }
  // `--tasks=ms`: the main thread's tasks of the last ms before the paint, each with what it held.
  if (option('tasks') && mark) {
    const from = mark.ts - Number(option('tasks')) * 1000;
    // Limited to the thread that made the paint mark. Below, tasks and the events within them are
    // listed from 0.5 ms up, and a task that began before the window is left out.
    const main = events.filter((event) => event.tid === mark.tid && event.pid === mark.pid && event.ph === 'X' && event.ts >= from && event.ts <= mark.ts);
    for (const task of main.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 500)) {
      const inside = main.filter((event) => event !== task && event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0) && (event.dur ?? 0) > 500);
      const detail = inside.map((event) => `${event.name}${event.args?.data?.functionName ? `(${event.args.data.functionName})` : ''}${event.args?.data?.type ? `[${event.args.data.type}]` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`).join(', ');
      console.log(`task at -${((mark.ts - task.ts) / 1000).toFixed(1)} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${detail}`);
    }
  }
  // Commits and the paint are both on the page's own clock, so they compare directly, whereas the
  // profile and trace are cut at the mark's `ts`.
  return { paintedAt, rendered: rendered.filter((commit) => commit.at <= paintedAt), cpu: summarise(profile, endTs), timeline: timeline(events, endTs, mark) };
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paint-trace-'));
  let server: ServerProcess | undefined;
  const browser = await launchBrowser();
  try {
    const dist = option('dist');
    // The server is given the same build directory that `packageOf` reads, so that the line
    // numbers in the profile fit the files on disk.
    server = await startServerProcess({ dataDir, env: { DEMO_SIZE: 'large', ...(dist ? { DIST_DIR: path.resolve(dist) } : {}) } });
    // The empty page the families are compared with is seeded when it is the route traced.
    if (route === EMPTY_ROUTE) await seedEmptyPage(server, await siteScope(browser, server.url));
    // A family of the page-families bench by name: its route, selector, texts and account, whose ids
    // (a person's, a session's) differ from one start of the demo to the next.
    const familyName = option('family');
    let account: string | null = 'member';
    if (familyName) {
      // This comes after the server's start, because the families are worked out from the data
      // directory it was given.
      const family = familiesOf(dataDir).find((one) => one.name === familyName);
      if (!family) throw new Error(`No family named ${familyName}`);
      route = family.route;
      selector = family.content.selector;
      // An empty list would match nothing and the load would wait until its timeout; a single
      // empty text accepts any content that is not blank.
      texts = family.content.texts.length ? family.content.texts : [''];
      account = family.account ?? null;
    }
    // A family's own account (the exhibitor's leads), signed out for a public one; --email overrides.
    const email = option('email') ?? (account === 'exhibitor' ? DEMO_EXHIBITOR_EMAIL : account === null ? null : DEFAULT_DEMO_EMAIL);
    // A null account means signed out, which is a state with no cookies and no storage, so `once`
    // needs no case of its own for it.
    const state: StorageState = email ? await signedIn(browser, server.url, email) : { cookies: [], origins: [] };
    // One load first to warm the server's caches.
    await once(browser, `${server.url}${route}`, state);
    for (let i = 0; i < runs; i++) {
      const run = await once(browser, `${server.url}${route}`, state);
      console.log(`\n=== ${route}: painted at ${run.paintedAt.toFixed(0)} ms`);
      const renders = new Map<string, number>();
      for (const commit of run.rendered) for (const [name, n] of Object.entries(commit.rendered)) renders.set(name, (renders.get(name) ?? 0) + n);
      console.log(`commits before the paint: ${run.rendered.length}; at (ms) / components rendered: ${run.rendered.map((c) => `${c.at.toFixed(0)}/${c.count}`).join(' ')}`);
      if (argv.includes('--commits')) for (const c of run.rendered) console.log(`  ${c.at.toFixed(0)}: ${Object.entries(c.rendered).map(([n, k]) => (k > 1 ? `${n}x${k}` : n)).join(', ')}`);
      console.log('renders by component (count):\n' + top(renders, 25));
      console.log(`main thread before the paint: ${run.timeline.cpu.toFixed(0)} ms of its own time`);
      if (run.timeline.own.size) console.log('timeline own time by event (main thread, ms):\n' + top(run.timeline.own, 30));
      if (argv.includes('--cpu-only')) continue;
      console.log('timeline (main thread, ms):\n' + top(run.timeline.sums, 18));
      console.log('buckets (ms):\n' + top(run.cpu.buckets, 20));
      console.log('components rendering (ms):\n' + top(run.cpu.components, 25));
      console.log('by file (self, ms):\n' + top(run.cpu.byFile, 30));
      console.log('self (ms):\n' + top(run.cpu.self, 40));
      console.log('total (ms):\n' + top(run.cpu.total, 80));
      if (run.cpu.evaluation.size) {
        const sum = [...run.cpu.evaluation.values()].reduce((a, b) => a + b, 0);
        console.log(`script evaluation, ${sum.toFixed(1)} ms (by module; calls by callee):\n` + top(run.cpu.evaluation, 60));
      }
      const names = option('names');
      // The pattern is tested against whole labels, so it can pick by function name, chunk or
      // line. It filters the full totals, not the 80 rows printed above, and so can find small
      // entries.
      if (names) console.log('named totals (ms):\n' + top(new Map([...run.cpu.total].filter(([key]) => new RegExp(names).test(key))), 40));
      if (run.cpu.stacks.size) console.log('focus stacks (ms):\n' + top(run.cpu.stacks, 12));
    }
  } finally {
    // The browser goes first so that no page is still talking to the server, and the directory
    // last, once the server that was using it has stopped. `server` is undefined if its start
    // failed.
    await browser.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  // Setting the exit code rather than exiting lets pending output be written.
  console.error(error);
  process.exitCode = 1;
});
