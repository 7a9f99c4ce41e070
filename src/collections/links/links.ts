import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/links';

export class LinksClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  queryable2(queries),
) {}

export const LinksCollection = new LinksClass('links');

export default LinksCollection;
