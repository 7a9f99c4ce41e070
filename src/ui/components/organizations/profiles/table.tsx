// The organizations list's body: organization rows in bands inside the paged list; a row click
// reports the organization.
import { useCallback } from 'react';
import { ProfilesTableFrame, type ProfilesTableProps } from '@/ui/components/people';
import { OrganizationProfileItem } from './item';

export interface OrganizationProfilesTableProps extends Omit<ProfilesTableProps, 'Item' | 'onRowClick'> {
  onRowClick?: (organizationId: string | undefined, event?: unknown) => void;
}

export function OrganizationProfilesTable({ onRowClick, ...props }: OrganizationProfilesTableProps) {
  const rowClick = useCallback(
    (item: { organizationId?: unknown } | undefined, event?: unknown) => {
      const organizationId = item?.organizationId;
      onRowClick?.(typeof organizationId === 'string' ? organizationId : undefined, event);
    },
    [onRowClick],
  );
  return <ProfilesTableFrame {...props} Item={OrganizationProfileItem} onRowClick={onRowClick ? rowClick : undefined} />;
}
