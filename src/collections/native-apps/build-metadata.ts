import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';

export class BuildMetadataClass extends mix(BaseCollection).with(hooks, persistable, timestampable) {}

export const BuildMetadata = new BuildMetadataClass('native-apps-build-metadata');

export default BuildMetadata;
