import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The sign-in page's form, with sign-up where the community allows it.
export const signInKind = defineWidgetKind({
  kinds: [T.SIGN_IN],
  componentName: 'SignIn',
  load: () => import('./sign-in-container'),
});
