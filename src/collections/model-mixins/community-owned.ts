// The community a record belongs to, read from the local mirror.
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const COMMUNITIES_COLLECTION_NAME = COLLECTION_NAMES.COMMUNITIES;

export function communityOwned() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class CommunityOwned extends Base {
      community<C = Record<string, any>>(): C | undefined {
        const communityId = fieldOf<string>(this, 'communityId');
        if (typeof communityId !== 'string' || !communityId) return undefined;
        return getCollectionByName(COMMUNITIES_COLLECTION_NAME).findOne(communityId) as C | undefined;
      }
    };
}
