// Orders values of mixed kinds the way the document database does, so that a local sort
// agrees with the server's.

const NIL = 2;
const NUMBER = 3;
const TEXT = 4;
const BOOLEAN = 9;
const DATE = 10;

// Made at the first text comparison: the browser takes some milliseconds to set a collator up,
// which the page's start would otherwise pay before anything has been sorted.
let collator: Intl.Collator | null = null;
let rootOrder: boolean | null = null;
const theCollator = () => (collator ??= new Intl.Collator());

// Printable ASCII once lower-cased, in the order of the root collation (which English keeps as
// it stands): spaces, punctuation and symbols, digits, letters. Each of these characters weighs on
// its own and differently from the others, so texts made of them alone rank as their characters
// do one by one, and two such texts need no collator call. Other locales may reorder even plain
// letters ("aa" in Danish), so there every text goes through the collator.
const ROOT_ORDER = ' _-,;:!?.\'"()[]{}@*/\\&#%`^+<=>|~$0123456789abcdefghijklmnopqrstuvwxyz';
const RANK = new Uint8Array(128);
for (let i = 0; i < ROOT_ORDER.length; i++) RANK[ROOT_ORDER.charCodeAt(i)] = i;
const PLAINLY_RANKED = /^[\x20-\x40\x5b-\x7e]*$/;

/** Whether a lower-cased text ranks by its characters one by one (see `comparePlainlyRanked`). */
export function isPlainlyRanked(text: string): boolean {
  // Every Intl service resolves the one default locale to the same language, so plural rules
  // tell the collator's: they are ready in under a millisecond, where the page's first collator
  // costs some 15 ms (and a page whose texts all take the shortcut needs none).
  rootOrder ??= /^en(-|$)/.test(new Intl.PluralRules().resolvedOptions().locale);
  return rootOrder && PLAINLY_RANKED.test(text);
}

/** Two texts both passing `isPlainlyRanked`, in the collator's order without calling it. */
export function comparePlainlyRanked(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return RANK[x] < RANK[y] ? -1 : 1;
  }
  return a.length < b.length ? -1 : 1;
}

function rankOf(value: unknown): number {
  if (value === null || value === undefined) return NIL;
  switch (typeof value) {
    case 'number':
      return NUMBER;
    case 'string':
      return TEXT;
    case 'boolean':
      return BOOLEAN;
    default:
      if (value instanceof Date) return DATE;
      throw new Error('Value type not supported');
  }
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

// NaN (an invalid Date's time too) goes before every other number: equal to all of them, it
// would make the order inconsistent, and a sorted search would then find the wrong document.
function byDifference(a: number, b: number): number {
  const nanA = Number.isNaN(a);
  const nanB = Number.isNaN(b);
  if (nanA || nanB) return nanA === nanB ? 0 : nanA ? -1 : 1;
  return sign(a - b);
}

/** Texts already lower-cased: the sort pre-computes them once per document. */
export function compareLowered(a: string, b: string): number {
  return a === b ? 0 : theCollator().compare(a, b);
}

export function compare(a: unknown, b: unknown): number {
  const rankA = rankOf(a);
  const rankB = rankOf(b);
  if (rankA !== rankB) return rankA < rankB ? -1 : 1;
  switch (rankA) {
    case NIL:
      return 0;
    case NUMBER:
      return byDifference(a as number, b as number);
    case TEXT: {
      const lowerA = (a as string).toLowerCase();
      const lowerB = (b as string).toLowerCase();
      return isPlainlyRanked(lowerA) && isPlainlyRanked(lowerB) ? comparePlainlyRanked(lowerA, lowerB) : compareLowered(lowerA, lowerB);
    }
    case BOOLEAN:
      return a === b ? 0 : a ? -1 : 1;
    default:
      return byDifference((a as Date).getTime(), (b as Date).getTime());
  }
}
