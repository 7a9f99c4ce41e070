// The call-to-action bar's container: nothing beyond the widget's own record and sheet.
import * as ctaBarStyles from '@/styles/widgets/cta-bar';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { CtaBarWidget } from './cta-bar';

export default widgetContainer({ componentName: 'CtaBar', styles: { [T.CTA_BAR]: ctaBarStyles } })(CtaBarWidget);
