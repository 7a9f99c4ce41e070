import type { QueryTable } from '../lib/query-builder';
import { byId } from './by-id';

export const styleSettingsQueries = { id: byId } satisfies QueryTable;
export default styleSettingsQueries;
