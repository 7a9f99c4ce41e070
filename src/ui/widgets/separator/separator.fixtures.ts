/*
 * Gives the separator tests a widget record holding only its id and type.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const line: WidgetFixture<'Separator'> = { widget: { _id: 'separator-line', widgetType: T.SEPARATOR } };
