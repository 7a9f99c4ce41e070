/*
 * Supplies button records for an app page, an outside site in a new tab, and an address chosen by
 * the test.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const signIn: WidgetFixture<'Button'> = {
  widget: { _id: 'button-sign-in', widgetType: T.BUTTON, label: 'Sign in', url: '/login' },
};

export const outsideNewTab: WidgetFixture<'Button'> = {
  widget: { _id: 'button-tickets', widgetType: T.BUTTON, label: 'Buy tickets', url: 'https://tickets.example.org/expo', blank: true, nativeTargetExternal: true },
};

/**
 * A function, so one test can run it over a table of addresses.
 */
export const scriptAddress = (url: string): WidgetFixture<'Button'> => ({
  widget: { _id: 'button-script', widgetType: T.BUTTON, label: 'Go', url },
});
