import type { QueryTable } from '../lib/query-builder';
import { byId } from './by-id';
import { byIds } from './by-ids';

export const imagesQueries = { id: byId, ids: byIds } satisfies QueryTable;
export default imagesQueries;
