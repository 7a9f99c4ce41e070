// The community a record belongs to, read from the local mirror (offline from the device's copy:
// after a start without a network the mirror holds no community, and no zoned time could be drawn).
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readable } from '@/collections/helpers/offline-read';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const COMMUNITIES_COLLECTION_NAME = COLLECTION_NAMES.COMMUNITIES;

export function communityOwned() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class CommunityOwned extends Base {
      community<C = Record<string, any>>(): C | undefined {
        const communityId = fieldOf<string>(this, 'communityId');
        if (typeof communityId !== 'string' || !communityId) return undefined;
        return readable(getCollectionByName(COMMUNITIES_COLLECTION_NAME)).findOne(communityId) as C | undefined;
      }
    };
}
