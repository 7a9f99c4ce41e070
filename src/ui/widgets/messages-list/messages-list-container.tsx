// The messages list's container: the signed-in person, the widget's forum, and the messages
// actions bound for the views.
import { useLayoutEffect, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import * as messagesListStyles from '@/styles/widgets/messages-list';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { forumByIdData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { autorun } from '@/platform/reactive';
import type { AppState } from '@/ui/actions/reducers';
import { hashQuery } from '@/ui/actions/routing';
import { MESSAGE_ID_QUERY_KEY, subscribeFirstPage } from '@/ui/components/messages';
import { MessagesListWidget, preloadMessageViews } from './messages-list';
import { signedInOnly } from '@/ui/composers/signed-in-only';

// The forum is the one the widget names; a widget naming none shows nothing. The views' code and
// the first page of posts are asked for with the forum, not once it has drawn: every view opens
// on that page unless the address opens a message.
const withForum: ViewWrapper = (View: ComponentType<any>) => {
  const WithForum = forumByIdData()(View) as ComponentType<any>;
  return function MessagesListForum(props: Record<string, any>) {
    const forumId = typeof props.widgetConfig?.forumId === 'string' ? (props.widgetConfig.forumId as string) : '';
    const opensMessage = useSelector((state: AppState) => Boolean(hashQuery(state.routing?.locationBeforeTransitions?.hash).get(MESSAGE_ID_QUERY_KEY)));
    useLayoutEffect(() => {
      if (!forumId) return;
      preloadMessageViews();
      if (opensMessage) return;
      // Held while the list is open: the view's own ask of the same page shares it.
      const computation = autorun(() => void subscribeFirstPage(forumId), { detached: true });
      return () => computation.stop();
    }, [forumId, opensMessage]);
    return forumId ? <WithForum {...props} forumId={forumId} /> : null;
  };
};

const withViewer: ViewWrapper = (View: ComponentType<any>) => currentPersonAware()(View);

export default widgetContainer({
  componentName: 'MessagesList',
  outer: [signedInOnly],
  styles: { [T.MESSAGES_LIST]: messagesListStyles },
  data: [withViewer, withForum],
})(MessagesListWidget);
