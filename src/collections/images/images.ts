// Image records of a community; other records refer to them by id (logo, favicon, photo, icon).
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { imagesQueries } from '@/collections/query-builders/images';
import { ImageModel } from './image-model';
import { imageSchema, type ImageDoc } from './schema';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.IMAGES;

/**
 * Image storage assembled from the shared mixins, with the query builders behind the 'id' and
 * 'ids' lookups given to queryable2. The class itself adds only the model and the schema.
 */
export class ImagesClass extends mix(BaseCollection.of<ImageDoc, ImageModel>()).with(aggregatable, hooks, timestampable, queryable2(imagesQueries), persistable) {
  static transform(doc: ImageDoc, collection?: unknown): ImageModel {
    return new ImageModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<ImageDoc, ImageModel> = {}) {
    // The transform comes after the spread, so one passed in options is replaced and an instance
    // under any name hands out ImageModel by default. Unlike the static transform, this one gives
    // the model no collection.
    super(name, { ...options, transform: (doc: ImageDoc) => new ImageModel(doc) });
    this.attachSchema(imageSchema, { transform: true });
  }
}

/**
 * Created when the module is first imported; importers share this instance.
 */
export const Images = new ImagesClass(NAME);
