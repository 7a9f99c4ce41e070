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

// Lower-case letters, digits and spaces alone: under the root order (which English keeps as it
// stands) these rank by their code points, so two such texts need no collator call. Other locales
// may reorder even these letters ("aa" in Danish), so there every text goes through the collator.
const CODE_ORDERED = /^[a-z0-9 ]*$/;

/** Whether a lower-cased text ranks by its code points (see `compareCodeOrdered`). */
export function isCodeOrdered(text: string): boolean {
  rootOrder ??= /^en(-|$)/.test(theCollator().resolvedOptions().locale);
  return rootOrder && CODE_ORDERED.test(text);
}

/** Two texts both passing `isCodeOrdered`, in the collator's order without calling it. */
export function compareCodeOrdered(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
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
    case TEXT:
      return compareLowered((a as string).toLowerCase(), (b as string).toLowerCase());
    case BOOLEAN:
      return a === b ? 0 : a ? -1 : 1;
    default:
      return byDifference((a as Date).getTime(), (b as Date).getTime());
  }
}
