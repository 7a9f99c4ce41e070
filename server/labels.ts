// The publications of a community's labels and label sets. The community is the connection's host
// and the caller must be signed in with a profile in it; every argument is checked before a query.
import { MethodError } from '@/platform/ddp/method-error';
import { isPlainObject } from '@/platform/predicates';
import { INVALID_ERROR } from '@/utilities/errors';
import { Labels } from '@/collections/labels/labels';
import { LabelSets } from '@/collections/labels/label-sets';
import type { Publications } from '@/utilities/publications';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { callerScope, idArgument, idsArgument, scopedRecord } from './communities';
import { withDefaultPage } from '@/collections/query-builders/param-builders/limit-builder';

type LabelPublication = 'labels/labels#byIds' | 'labels/labels#byLabelSetId' | 'labels/labels#bySearch' | 'labels/labelSets#byId';

export const LABELS_SEARCH_COLLECTION = 'labels-search';

function termsOf(value: unknown, optional: boolean): Record<string, unknown> {
  if (value === undefined && optional) return {};
  if (!isPlainObject(value)) throw new MethodError(INVALID_ERROR, 'The terms must be an object.');
  return value as Record<string, unknown>;
}

export const labelPublications: { [N in LabelPublication]: PublishHandlerFor<Publications[N]> } = {
  'labels/labels#byIds'(value: unknown) {
    const caller = callerScope(this);
    const wanted = idsArgument(scopedRecord(value, caller).ids);
    return Labels.findBy('ids', { communityId: caller.communityId, ids: wanted });
  },
  'labels/labels#byLabelSetId'(value: unknown) {
    const terms = termsOf(value, false);
    const labelSetId = idArgument(terms.labelSetId, 'labelSetId');
    const excludeIds = terms.excludeIds === undefined ? undefined : idsArgument(terms.excludeIds, 'excludeIds');
    if (terms.limit !== undefined && typeof terms.limit !== 'number') throw new MethodError(INVALID_ERROR, 'The limit must be a number.');
    const { communityId } = callerScope(this);
    return Labels.findBy('labelSetId', { communityId, labelSetId, excludeIds, limit: terms.limit as number | undefined });
  },
  'labels/labels#bySearch'(value: unknown) {
    const terms = termsOf(value, true);
    const { communityId } = callerScope(this);
    // The named query checks the search terms themselves; the community is always the caller's.
    return Labels.findBy('search', { ...withDefaultPage(terms), communityId }, { namedCursor: LABELS_SEARCH_COLLECTION });
  },
  'labels/labelSets#byId'(value: unknown) {
    const caller = callerScope(this);
    // The label widgets add their popular-labels limit; the set itself is all this sends.
    const wanted = idArgument(scopedRecord(value, caller).id);
    return LabelSets.findBy('id', { communityId: caller.communityId, id: wanted });
  },
};

export function registerLabelsServer(): void {
  for (const name of Object.keys(labelPublications) as LabelPublication[]) {
    if (!hasPublication(name)) publish(name, labelPublications[name] as PublishHandler);
  }
}
