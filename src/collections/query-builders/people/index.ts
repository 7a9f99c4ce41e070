// Named queries of people. Their records belong to no one community, so the community queries do
// not apply; the queries come with the features that read them.
import type { QueryTable } from '../lib/query-builder';

export const peopleQueries = {} satisfies QueryTable;
export default peopleQueries;
