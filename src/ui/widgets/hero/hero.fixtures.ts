/*
 * Two heroes at opposite ends: one with a picture, a subheading and a complete action, the other
 * with hardly more than a headline.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { CTA_TYPES, HERO_LAYOUTS } from '@/utilities/constants/content-widgets';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The image's _id repeats backgroundImageId, which is how the container finds it. The second
 * subheading is left out on purpose of the single h3 expected.
 */
export const welcome: WidgetFixture<'Hero'> = {
  widget: {
    _id: 'hero-welcome',
    widgetType: T.HERO,
    layout: HERO_LAYOUTS.LEFT,
    headline: 'Welcome to Expo 2027',
    firstSubheading: 'Three days of talks and workshops',
    ctaType: CTA_TYPES.BUTTON,
    ctaText: 'See the agenda',
    openCallToActionInNewWindow: true,
    route: { path: '/agenda' },
    backgroundImageId: 'hero-image',
  },
  records: { images: [{ _id: 'hero-image', url: '/demo/hero-stage.svg', isFromWidget: true, widgetConfigId: 'hero-welcome' }] },
};

export const noAction: WidgetFixture<'Hero'> = {
  widget: { _id: 'hero-plain', widgetType: T.HERO, headline: 'Expo', secondSubheading: 'Lisbon' },
};
