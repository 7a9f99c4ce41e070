// Paging arithmetic of the paged-list wrapper, apart from React so it can be checked on its own.
import { DIRECTION_TYPES, PAGINABLE_MODE, type Direction, type PaginableMode } from './constants';

export interface PagingInput {
  mode: PaginableMode;
  /** The table state's skip: in one-page mode the page shown. */
  skip: number;
  limit: number;
  /** Records of the list's filter. */
  total: number;
  /** Records loaded. */
  loaded: number;
  /** In the endless mode: the position of the first loaded record. */
  windowStart: number;
}

export interface Paging {
  hasTop: boolean;
  hasBottom: boolean;
  /** The skip a load towards the top asks for. */
  topSkip: number;
  /** The skip a load towards the bottom asks for. */
  bottomSkip: number;
}

const whole = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;

/**
 * Where the list can load more. One page at a time: the page before and the page after. Endless:
 * the page before the first loaded record, and the records after the last one.
 */
export function paging(input: PagingInput): Paging {
  const limit = Math.max(1, whole(input.limit, 20));
  const total = whole(input.total, 0);
  const loaded = whole(input.loaded, 0);
  if (input.mode === PAGINABLE_MODE.FINITE) {
    const skip = whole(input.skip, 0);
    return { hasTop: skip > 0, hasBottom: skip + limit < total, topSkip: Math.max(0, skip - limit), bottomSkip: skip + limit };
  }
  const start = whole(input.windowStart, 0);
  return { hasTop: start > 0, hasBottom: start + loaded < total, topSkip: Math.max(0, start - limit), bottomSkip: start + loaded };
}

export const skipFor = (direction: Direction, state: Paging): number => (direction === DIRECTION_TYPES.TOP ? state.topSkip : state.bottomSkip);

/**
 * The first loaded record's position after the table state's skip has changed: a skip the list
 * itself asked for towards the top moves the start up; one it did not ask for (a quick skip, a new
 * filter) starts the list anew there; the list's own loads towards the bottom leave it.
 */
export function nextWindowStart(previousStart: number, requested: { direction: Direction; skip: number } | null, skip: number): number {
  const at = whole(skip, 0);
  if (requested && requested.skip === at) return requested.direction === DIRECTION_TYPES.TOP ? Math.min(previousStart, at) : previousStart;
  return at;
}
