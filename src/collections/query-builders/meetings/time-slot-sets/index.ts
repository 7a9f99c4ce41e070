// Named queries of time-slot sets: a set marked removed is no longer offered.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { excludeRemovedBuilder } from '@/collections/query-builders/param-builders/field-builders';

export const timeSlotSetsQueries = { community: byCommunity([excludeRemovedBuilder]) } satisfies QueryTable;
