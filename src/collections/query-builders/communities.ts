// Named queries of the communities: one by id, and a search list over an account's communities.
import { namedQuery, type QueryTable } from './lib/query-builder';
import { findByAccountIdBuilder, findByIdBuilder } from './param-builders/field-builders';
import { limitBuilder } from './param-builders/limit-builder';
import { searchByBuilder } from './param-builders/search-by-builder';
import { skipBuilder } from './param-builders/skip-builder';
import { sortBuilder } from './param-builders/sort-builder';

export const communitiesQueries = {
  id: namedQuery<{ id: string }>({ selector: [findByIdBuilder] }),
  search: namedQuery({
    selector: [findByAccountIdBuilder, searchByBuilder({ fields: ['name', 'slug', 'type', 'startsAt'] })],
    options: [sortBuilder(), skipBuilder, limitBuilder({ max: 100 })],
  }),
} satisfies QueryTable;
