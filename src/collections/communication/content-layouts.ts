import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/communication/content-layouts';

export class ContentLayoutsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  queryable2(queries),
  removable,
  asyncInterface,
) {}

export const ContentLayouts = new ContentLayoutsClass('communication-contentLayouts');

export default ContentLayouts;
