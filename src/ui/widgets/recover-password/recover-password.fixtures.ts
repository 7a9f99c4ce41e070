/*
 * Places a bare recovery widget on its own page, without any records to seed.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const recoverPassword: WidgetFixture<'RecoverPassword'> = {
  widget: { _id: 'recover', widgetType: T.RECOVER_PASSWORD },
  path: '/recover-password',
};
