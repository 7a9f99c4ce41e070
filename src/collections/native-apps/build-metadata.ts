// One native-app build record per community.
import SimpleSchema from 'simpl-schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { builder } from '@/collections/helpers/builder';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { BuildMetadata as BuildMetadataModel, type BuildMetadataDoc } from './build-metadata-model';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.NATIVE_APPS_BUILD_METADATA;

/**
 * Only `communityId` is required, so a record can be stored before any push, icon or account data
 * exists. Each nested object is declared next to its dotted keys, and both levels are optional:
 * `pushNotifications` may hold an `appId` without an `apiKey`. `apiKey` is the one key listed in
 * `FIELD_RESTRICTIONS` below; another secret added here needs its own entry there.
 */
export const buildMetadataSchema = new SimpleSchema({
  communityId: String,
  pushNotifications: { type: Object, optional: true },
  'pushNotifications.appId': { type: String, optional: true },
  'pushNotifications.apiKey': { type: String, optional: true },
  appIconId: { type: String, optional: true },
  splashScreenId: { type: String, optional: true },
  appleAccountInfo: { type: Object, optional: true },
  'appleAccountInfo.developerTeamId': { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

export class NativeAppsBuildMetadataClass extends mix(BaseCollection.of<BuildMetadataDoc, BuildMetadataModel>()).with(hooks, persistable, timestampable) {
  // The push service key is the server's: never sent to a page or written to a device.
  static FIELD_RESTRICTIONS: Record<string, 0> = { 'pushNotifications.apiKey': 0 };

  /**
   * The collection is handed on because the model's constructor reads its `_name` to fill
   * `collectionName`; without it that field would stay undefined.
   */
  static transform(doc: BuildMetadataDoc, collection: unknown): BuildMetadataModel {
    return new BuildMetadataModel(doc, collection as { _name?: string | null });
  }

  /**
   * Both arguments have defaults, so the class can be built bare under `NAME` or under another
   * name with its own options.
   */
  constructor(name: string = NAME, options: CollectionOptions<BuildMetadataDoc, BuildMetadataModel> = {}) {
    super(name, options);
    this.attachSchema(buildMetadataSchema, { transform: true });
  }
}

export const NativeAppsBuildMetadata = builder(NativeAppsBuildMetadataClass, NAME);
