// Named queries of communities. Their records belong to no one community, so the community queries do
// not apply; the queries come with the features that read them.
import type { QueryTable } from '../lib/query-builder';

export const communitiesQueries = {} satisfies QueryTable;
export default communitiesQueries;
