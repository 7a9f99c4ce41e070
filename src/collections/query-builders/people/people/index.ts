// Named queries of the people (persons of an account).
import { namedQuery, type QueryTable } from '@/collections/query-builders/lib/query-builder';
import { findByAccountIdBuilder, findByIdBuilder, findByIdsBuilder, findByIdField } from '@/collections/query-builders/param-builders/field-builders';

/**
 * Each entry starts from the account, so an id, a list of ids or a user id is combined with
 * `accountId` instead of standing alone. `satisfies` checks the table while keeping the term types
 * of the single queries.
 */
export const peopleQueries = {
  account: namedQuery<{ accountId: string }>({ selector: [findByAccountIdBuilder] }),
  id: namedQuery<{ accountId: string; id: string }>({ selector: [findByAccountIdBuilder, findByIdBuilder] }),
  ids: namedQuery<{ accountId: string; ids: string[] }>({ selector: [findByAccountIdBuilder, findByIdsBuilder] }),
  userId: namedQuery<{ accountId: string; userId: string }>({ selector: [findByAccountIdBuilder, findByIdField('userId')] }),
} satisfies QueryTable;
