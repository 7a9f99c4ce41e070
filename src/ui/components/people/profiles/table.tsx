// The attendees list's body: person rows in bands inside the paged list.
import { useLayoutEffect, useState, type ComponentType } from 'react';
import { communityRibbonLabels } from '@/collections/people/profile-model';
import type { LabelRecord } from '@/collections/model-mixins/has-labels';
import { autorun, nonreactive } from '@/platform/reactive';
import type { PaginableManager } from '@/ui/components/paginable';
import { Listing } from '@/ui/components/shared/lists';
import { GroupedTable, propsEqual, type GroupedTableProps } from '@/ui/components/shared/tables';
import { ListCommunityContext, ListRibbonLabelsContext, PersonProfileItem } from './item';
import type { CommunityDocument } from '@/ui/composers/community-aware';

export interface ProfilesTableProps extends Omit<GroupedTableProps, 'items' | 'Item' | 'PaginableManager'> {
  profiles: GroupedTableProps['items'];
  PaginableManager: PaginableManager;
  Item?: ComponentType<any>;
  /** The list's community, which its rows then need not look up themselves. */
  community?: CommunityDocument | null;
}

/** The paged list frame around the grouped rows; without a manager the rows are drawn as they are. */
export function ProfilesTableFrame({ profiles, PaginableManager: manager, Item, ...rest }: ProfilesTableProps & { Item: ComponentType<any> }) {
  const table = <GroupedTable {...rest} items={profiles} Item={Item} PaginableManager={manager} />;
  if (!manager) return <Listing>{table}</Listing>;
  const { List } = manager;
  return (
    <List component={Listing} PaginableManager={manager}>
      {table}
    </List>
  );
}

/**
 * The community's ribbon labels, followed while the list shows: read at once for the first draw,
 * then handed on anew only when a label of the set changes, is added or removed.
 */
function useRibbonLabels(communityId: unknown): readonly LabelRecord[] | null {
  const [labels, setLabels] = useState<{ of: unknown; labels: readonly LabelRecord[] | null }>(() => ({
    of: communityId,
    labels: communityId ? nonreactive(() => communityRibbonLabels(communityId)) : null,
  }));
  useLayoutEffect(() => {
    if (!communityId) return;
    const computation = autorun(() => {
      const next = communityRibbonLabels(communityId);
      nonreactive(() => setLabels((shown) => (shown.of === communityId && shown.labels && propsEqual(shown.labels, next) ? shown : { of: communityId, labels: next })));
    });
    return () => computation.stop();
  }, [communityId]);
  return labels.of === communityId ? labels.labels : null;
}

export function PersonProfilesTable({ Item = PersonProfileItem, community = null, ...props }: ProfilesTableProps) {
  const ribbonLabels = useRibbonLabels(community?._id);
  return (
    <ListCommunityContext.Provider value={community}>
      <ListRibbonLabelsContext.Provider value={ribbonLabels}>
        <ProfilesTableFrame {...props} Item={Item} />
      </ListRibbonLabelsContext.Provider>
    </ListCommunityContext.Provider>
  );
}
