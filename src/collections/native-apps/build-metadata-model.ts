// A community's native-app build data: push service ids, icon and splash screen, developer team.
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';

/**
 * `communityId` and `_id` are the only fields sure to be there, so readers must allow for any of
 * the nested objects being absent.
 */
export interface BuildMetadataDoc {
  _id: string;
  communityId: string;
  pushNotifications?: { appId?: string; apiKey?: string };
  appIconId?: string;
  splashScreenId?: string;
  appleAccountInfo?: { developerTeamId?: string };
  createdAt?: Date;
  updatedAt?: Date;
}

export class BuildMetadata extends BaseModel {
  declare communityId: string;
  declare pushNotifications?: BuildMetadataDoc['pushNotifications'];
  declare appIconId?: string;
  declare splashScreenId?: string;
  declare appleAccountInfo?: BuildMetadataDoc['appleAccountInfo'];

  collectionName?: string;

  constructor(doc?: Partial<BuildMetadataDoc> | null, collection?: { _name?: string | null }) {
    super(doc);
    // A null `_name`, or no collection at all, leaves the name undefined.
    this.collectionName = collection?._name ?? undefined;
  }

  /**
   * Null covers both a record without account info and one whose account info has no team id.
   */
  getAppleTeamId(): string | null {
    return this.appleAccountInfo?.developerTeamId ?? null;
  }

  /**
   * An unset or empty id gives undefined without a query.
   */
  getAppIconImage() {
    return this.appIconId ? readableByName('images').findOne({ _id: this.appIconId }) : undefined;
  }

  getNativeScreenImage() {
    return this.splashScreenId ? readableByName('images').findOne({ _id: this.splashScreenId }) : undefined;
  }
}
