import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';

export class LabelSetsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, trackRemoves()) {}

export const LabelSets = new LabelSetsClass('labels-labelSets');

export default LabelSets;
