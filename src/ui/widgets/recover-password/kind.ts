import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The password recovery page's form: a sign-in link by e-mail in place of a reset.
export const recoverPasswordKind = defineWidgetKind({
  kinds: [T.RECOVER_PASSWORD],
  componentName: 'RecoverPassword',
  load: () => import('./recover-password-container'),
});
