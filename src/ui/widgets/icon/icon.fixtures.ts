/*
 * Stored icon widgets for the tests, one drawable and one not.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const labelled: WidgetFixture<'Icon'> = { widget: { _id: 'icon-labelled', widgetType: T.ICON, icon: 'fas fa-map-marker-alt', title: 'Find us' } };

/**
 * One word outside the icon-font pattern makes iconClasses reject the whole string, including "fas
 * fa-star".
 */
export const foreignClasses: WidgetFixture<'Icon'> = { widget: { _id: 'icon-foreign', widgetType: T.ICON, icon: 'fas fa-star hidden-admin-panel' } };
