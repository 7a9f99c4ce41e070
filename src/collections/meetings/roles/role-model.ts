// A meeting role as the app reads it: the memberships that hold it and its label.
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';

export const MEMBERSHIPS_COLLECTION = 'meetings-memberships';
export const LABELS_COLLECTION = 'labels';

export class MeetingRoleModel extends BaseModel {
  declare communityId: string;
  declare name: string;
  declare key?: string;
  declare labelId?: string | null;
  declare isDefault?: boolean;
  declare isSystem?: boolean;

  memberships<M = Record<string, any>>(): M[] {
    return readableByName(MEMBERSHIPS_COLLECTION).find({ rolesIds: this._id }).fetch() as M[];
  }

  label<L = Record<string, any>>(): L | undefined {
    return this.labelId ? (readableByName(LABELS_COLLECTION).findOne(this.labelId) as L | undefined) : undefined;
  }
}
