// The devices a person registered for push notices in a community: one record per push player id.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { timestampable } from '@/collections/mixins/timestampable';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.PEOPLE_DEVICES;

export class DevicesClass extends mix(BaseCollection).with(hooks, timestampable) {
  constructor(name: string = NAME, options: CollectionOptions = {}) {
    super(name, options);
  }
}

export const Devices = new DevicesClass(NAME);
