import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byTypes } from './by-types';

export const widgetConfigsQueries = { types: byTypes } satisfies QueryTable;
