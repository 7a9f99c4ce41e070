// The page header's container: the viewer (whose own page shows no message buttons) and the
// community, without the viewer's records, which are not the shown record's.
import type { ComponentType } from 'react';
import * as pageHeaderStyles from '@/styles/widgets/page-header';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withSignedIn } from '@/ui/composers/signed-in-only';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PageHeaderWidget } from './page-header';

const withViewer: ViewWrapper = (View: ComponentType<any>) =>
  currentPersonAware()(function PageHeaderViewer({ person: _person, profile: _profile, user: _user, ...props }: Record<string, any>) {
    return <View {...props} />;
  });

export default widgetContainer({
  componentName: 'PageHeader',
  styles: { [T.PAGE_HEADER]: pageHeaderStyles },
  data: [withViewer, withSignedIn],
})(PageHeaderWidget);
