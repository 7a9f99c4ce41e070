import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';

export class ContentLayoutsClass extends mix(BaseCollection).with(hooks, timestampable) {}

export const ContentLayouts = new ContentLayoutsClass('communication-contentLayouts');

export default ContentLayouts;
