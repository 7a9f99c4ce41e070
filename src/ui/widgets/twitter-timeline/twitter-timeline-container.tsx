// The container: the widget's own record and sheet.
import * as styles from '@/styles/widgets/twitter-timeline';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { TwitterTimelineWidget } from './twitter-timeline';

/**
 * The default export is what the kind's `load` import resolves to; the sheet is keyed by the
 * stored widget type.
 */
export default widgetContainer({ componentName: 'TwitterTimeline', styles: { [T.TWITTER_TIMELINE]: styles } })(TwitterTimelineWidget);
