// The messages list's container: the signed-in person, the widget's forum, and the messages
// actions bound for the views.
import type { ComponentType } from 'react';
import * as messagesListStyles from '@/styles/widgets/messages-list';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { forumByIdData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { MessagesListWidget } from './messages-list';
import { signedInOnly } from '@/ui/composers/signed-in-only';

// The forum is the one the widget names; a widget naming none shows nothing.
const withForum: ViewWrapper = (View: ComponentType<any>) => {
  const WithForum = forumByIdData()(View) as ComponentType<any>;
  return function MessagesListForum(props: Record<string, any>) {
    const forumId = props.widgetConfig?.forumId;
    return typeof forumId === 'string' && forumId ? <WithForum {...props} forumId={forumId} /> : null;
  };
};

const withViewer: ViewWrapper = (View: ComponentType<any>) => currentPersonAware()(View);

export default widgetContainer({
  componentName: 'MessagesList',
  outer: [signedInOnly],
  styles: { [T.MESSAGES_LIST]: messagesListStyles },
  data: [withViewer, withForum],
})(MessagesListWidget);
