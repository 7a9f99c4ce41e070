// Named queries of locations.
import { paramBuilder, type QueryTable, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { bySearch } from '@/collections/query-builders/by-search';
import { findByFlagField } from '@/collections/query-builders/param-builders/field-builders';

/**
 * Optional `startsAt` and `endsAt`: only the locations with no booked period overlapping that
 * period (a period ending as another starts does not overlap it). Both or neither.
 */
const freeDuringBuilder = paramBuilder<{ startsAt?: Date; endsAt?: Date }, SelectorFragment>(
  { startsAt: { type: Date, optional: true }, endsAt: { type: Date, optional: true } },
  ({ startsAt, endsAt }) => (startsAt && endsAt ? { $nor: [{ bookedPeriods: { $elemMatch: { startsAt: { $lt: endsAt }, _endsAt: { $gt: startsAt } } } }] } : {}),
);

export const locationsQueries = {
  community: byCommunity(),
  id: byCommunityAndId,
  search: bySearch({
    fields: ['name', 'isManaged', '_searchCache', '_searchCache.value'],
    sort: { defaults: [{ field: 'name', order: 1 }] },
    filters: [findByFlagField('isReservable'), freeDuringBuilder],
  }),
} satisfies QueryTable;
