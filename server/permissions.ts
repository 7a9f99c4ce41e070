// The permission rules of the caller's community, with their roles, for the app's own answers to
// "may I?" (what its screens offer; the server decides again on every write). The community is the
// connection's host; a signed-out caller or one without a profile there is refused and sent nothing.
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import type { Publications } from '@/utilities/publications';
import { callerScope } from './communities';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';

type PermissionPublication = 'permissions#byCommunity';

export const permissionPublications: { [N in PermissionPublication]: PublishHandlerFor<Publications[N]> } = {
  // Takes no arguments: whatever a client sends is not read.
  'permissions#byCommunity'() {
    const { communityId } = callerScope(this);
    return [Permissions.find({ communityId }, { transform: null }), PermissionRoles.find({ communityId }, { transform: null })];
  },
};

export function registerPermissionsServer(): void {
  for (const name of Object.keys(permissionPublications) as PermissionPublication[]) {
    if (!hasPublication(name)) publish(name, permissionPublications[name] as PublishHandler);
  }
}
