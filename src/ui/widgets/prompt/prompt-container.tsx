// The prompt's container: who is signed in, whether the server is reachable, where the visitor is,
// and whether the prompt was closed (for this page view, or by its cookie for 30 days).
import { useCallback, useState, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import * as promptStyles from '@/styles/widgets/prompt';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { AnonymousPersonModel } from '@/collections/people/person-model';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { isOnlineComposeWithReactiveData, type IsConnectedProps } from '@/ui/composers/offline-context';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PromptWidget, type PromptWidgetProps } from './prompt';
import { isPromptDismissed } from './prompt-dismissal';

type DataProps = CurrentPersonAwareProps & IsConnectedProps & Record<string, unknown>;

export function withPromptState(View: ComponentType<PromptWidgetProps>): ComponentType<DataProps> {
  function PromptState(props: DataProps) {
    const location = useLocation();
    // Read once per page view: closing sets the flag and the cookie together.
    const [dismissed, setDismissed] = useState(isPromptDismissed);
    const hide = useCallback((value: boolean) => setDismissed(value), []);
    // The signed-in person, not the anonymous stand-in a visitor gets.
    const person = props.isLoggedIn && props.person && !(props.person instanceof AnonymousPersonModel) ? props.person : undefined;
    return (
      <View
        {...(props as unknown as PromptWidgetProps)}
        person={person}
        location={location}
        dismissed={dismissed}
        setDismissed={hide}
        isGeneratingAuthToken={false}
      />
    );
  }
  return PromptState;
}

export default widgetContainer({
  componentName: 'Prompt',
  styles: { [T.PROMPT]: promptStyles },
  data: [currentPersonAware() as ViewWrapper, isOnlineComposeWithReactiveData as ViewWrapper, withPromptState as ViewWrapper],
})(PromptWidget);
