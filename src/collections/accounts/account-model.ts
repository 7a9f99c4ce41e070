// A customer account: its communities (events) and its container community.
import { BaseModel } from '@/collections/model-mixins/base-model';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { CommunityModel } from '@/collections/communities/community-model';

export interface AccountDoc {
  _id: string;
  companyName?: string;
  slug?: string;
  /**
   * Left out of reads that pass the collection's restrictions as `fields`, so it can be undefined
   * on a fetched account that does have keys.
   */
  apiKeys?: string[];
  happinessOwner?: string;
  isDemo?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
}

export class AccountModel extends BaseModel {
  declare companyName?: string;
  declare slug?: string;
  declare happinessOwner?: string;
  declare apiKeys?: string[];

  /** Newest start first, without the fields the communities restrict. */
  communities(): CommunityModel[] {
    const communities = getCollectionByName('communities');
    // The restrictions are a static of the collection's class, hence the way through
    // `constructor`. A class without them gives undefined, and the find then passes no `fields` at
    // all.
    const restrictions = (communities.constructor as { FIELD_RESTRICTIONS?: Record<string, 0> }).FIELD_RESTRICTIONS;
    return communities.find({ accountId: this._id }, { sort: { startsAt: -1 }, ...(restrictions ? { fields: restrictions } : {}) }).fetch();
  }

  hasContainer(): boolean {
    return Boolean(this.getContainer());
  }

  /**
   * Queries on each call, and `hasContainer` goes through here too, so a caller that needs the
   * container should test this result instead of asking twice.
   */
  getContainer(): CommunityModel | undefined {
    const communities = getCollectionByName('communities') as unknown as { findOneContainerByAccountId(id: string): CommunityModel | undefined };
    return communities.findOneContainerByAccountId(this._id);
  }
}
