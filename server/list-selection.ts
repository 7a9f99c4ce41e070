// What the people and leads lists' toolbar methods share: the list's search as the list sent it,
// and the rows its selection keeps.
import { MethodError } from '@/platform/ddp/method-error';
import { INVALID_ERROR } from '@/utilities/errors';
import { termsArgument } from './publication-arguments';

/** The list's search terms (none when left out), checked as a subscription's terms are. */
export function searchByArgument(value: unknown): unknown[] {
  const searchBy = value === undefined || value === null ? [] : value;
  if (!Array.isArray(searchBy)) throw new MethodError(INVALID_ERROR, 'searchBy must be a list of search terms.');
  return (termsArgument({ searchBy }) as { searchBy: unknown[] }).searchBy;
}

/**
 * The rows of the caller's community the selection keeps: the ticked ones (every one when `selected`
 * is null), less the excluded. The community is checked again, whatever the query made of its terms.
 */
export function selectedRows<Row extends { _id?: unknown; communityId?: unknown }>(rows: Row[], communityId: string, selected: readonly string[] | null, excluded: ReadonlySet<string>): Row[] {
  return rows
    .filter((row) => row.communityId === communityId)
    .filter((row) => (!selected || selected.includes(row._id as string)) && !excluded.has(row._id as string));
}
