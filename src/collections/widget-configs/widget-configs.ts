import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import queryBuilders from '../query-builders/widget-configs';
import type { Doc } from '../base/types';
import { aggregatable } from '../mixins/aggregatable';
import { sampleable } from '../mixins/sampleable';

/** The configuration of one widget of a site. Other fields stay open. */
export interface WidgetConfigDoc extends Doc {
  communityId: string;
  siteId?: string;
  styleSettingId?: string;
  [field: string]: unknown;
}

export class WidgetConfigsClass extends mix(BaseCollection.of<WidgetConfigDoc>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(queryBuilders),
  persistable,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { rootDependenciesIds: 0 };
}

export const widgetConfigs = new WidgetConfigsClass('widgetConfigs');

export default widgetConfigs;
