/*
 * Gives the tests a bare about widget with no records of its own.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const about: WidgetFixture<'AboutApp'> = { widget: { _id: 'about', widgetType: T.ABOUT_APP } };
