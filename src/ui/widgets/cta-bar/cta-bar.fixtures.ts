/*
 * Supplies the call-to-action tests with a full bar, a sparse one, and a builder for bars whose
 * custom URL the test chooses.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { CTA_BAR_LAYOUTS } from '@/utilities/constants/content-widgets';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const register: WidgetFixture<'CtaBar'> = {
  widget: {
    _id: 'cta-register',
    widgetType: T.CTA_BAR,
    layout: CTA_BAR_LAYOUTS.STACKED,
    heading: 'Seats are going fast',
    subheading: 'Register before Friday',
    ctaText: 'Register now',
    ctaTargetBlank: true,
    route: { path: '/registration' },
  },
};

/**
 * Has neither button text nor subheading, so the default text and the omitted element can be seen.
 */
export const bare: WidgetFixture<'CtaBar'> = {
  widget: { _id: 'cta-bare', widgetType: T.CTA_BAR, heading: 'Questions?', route: { customUrl: 'mailto:help@example.org' } },
};

/**
 * The URL goes into the record untouched, leaving its refusal to the rendering under test.
 */
export const scriptRoute = (customUrl: string): WidgetFixture<'CtaBar'> => ({
  widget: { _id: 'cta-script', widgetType: T.CTA_BAR, heading: 'x', route: { customUrl } },
});
