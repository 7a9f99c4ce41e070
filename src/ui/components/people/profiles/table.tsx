// The attendees list's body: person rows in bands inside the paged list.
import type { ComponentType } from 'react';
import type { PaginableManager } from '@/ui/components/paginable';
import { Listing } from '@/ui/components/shared/lists';
import { GroupedTable, type GroupedTableProps } from '@/ui/components/shared/tables';
import { ListCommunityContext, PersonProfileItem } from './item';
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

export function PersonProfilesTable({ Item = PersonProfileItem, community = null, ...props }: ProfilesTableProps) {
  return (
    <ListCommunityContext.Provider value={community}>
      <ProfilesTableFrame {...props} Item={Item} />
    </ListCommunityContext.Provider>
  );
}
