import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';

export class LinksClass extends mix(BaseCollection).with(hooks, timestampable) {}

export const LinksCollection = new LinksClass('links');

export default LinksCollection;
