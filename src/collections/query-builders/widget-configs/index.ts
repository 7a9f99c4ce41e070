import type { QueryTable } from '../lib/query-builder';
import { byTypes } from './by-types';

export const widgetConfigsQueries = { types: byTypes } satisfies QueryTable;
export default widgetConfigsQueries;
