import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class ContentLayoutsClass extends mix(BaseCollection).with(hooks, timestampable, aggregatable, asyncInterface) {}

export const ContentLayouts = new ContentLayoutsClass('communication-contentLayouts');

export default ContentLayouts;
