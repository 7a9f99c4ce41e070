import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { CTA_TYPES, FEATURE_LAYOUTS } from '@/utilities/constants/content-widgets';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// The account the view tests' community belongs to.
const ACCOUNT_ID = 'test-account';

export const venue: WidgetFixture<'Feature'> = {
  widget: {
    _id: 'feature-venue',
    widgetType: T.FEATURE,
    layout: FEATURE_LAYOUTS.IMAGE_RIGHT,
    heading: 'The venue',
    text: '<p>Three halls by the river. <a href="/maps">Find your way</a>.</p><p><img src="/demo/feature-venue.svg" alt="map"></p>',
    ctaType: CTA_TYPES.LINK,
    route: { path: '/people?community={communityId}&company={profile.companyName}' },
    imageId: 'feature-image',
  },
  records: {
    images: [{ _id: 'feature-image', url: '/demo/feature-venue.svg', isFromWidget: true, widgetConfigId: 'feature-venue' }],
    // The signed-in visitor ("u-ana"), whose profile fills the call to action's address.
    people: [{ _id: 'p-ana', accountId: ACCOUNT_ID, userId: 'u-ana', firstName: 'Ana' }],
    'people-profiles': [{ _id: 'pr-ana', personId: 'p-ana', firstName: 'Ana', companyName: 'Ana & Co' }],
  },
};

export const noCallToAction: WidgetFixture<'Feature'> = {
  widget: { _id: 'feature-none', widgetType: T.FEATURE, heading: 'Quiet', ctaType: CTA_TYPES.NONE, ctaText: 'Never shown', route: { path: '/x' } },
};

export const unsafeText = (text: string): WidgetFixture<'Feature'> => ({
  widget: { _id: 'feature-unsafe', widgetType: T.FEATURE, heading: 'x', text },
});
