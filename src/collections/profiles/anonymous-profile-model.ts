// The profile of a visitor: its permission roles are the community's "anonymous" roles.
import { SOURCE_ROLES } from '@/utilities/constants/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { BaseModel } from '@/collections/model-mixins/base-model';

export class AnonymousProfileModel extends BaseModel {
  declare communityId?: string;

  getRoles<R = Record<string, any>>(): R[] {
    if (!this.communityId) return [];
    return PermissionRoles.find({ communityId: this.communityId, name: SOURCE_ROLES.ANONYMOUS }).fetch() as R[];
  }

  fullName(): string {
    return '';
  }
}
