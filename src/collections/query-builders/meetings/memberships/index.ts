/*
 * Maps the names `peopleIds` and `personId` to membership queries, both confined to one community.
 */
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byPeopleIds } from './by-people-ids';
import { byPersonId } from './by-person-id';

export const membershipsQueries = { peopleIds: byPeopleIds, personId: byPersonId } satisfies QueryTable;
