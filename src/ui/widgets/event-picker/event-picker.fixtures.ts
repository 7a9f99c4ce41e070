import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

const ACCOUNT = 'test-account';

// The current event (the kit's community, made an event here), two other events of the account,
// one with every detail and one with a start date only, and the account's container, which is no
// event. Spring's dates are late in the evening in Tokyo's zone: a day later there than in UTC.
const communities = [
  {
    _id: 'ev-spring',
    accountId: ACCOUNT,
    type: 'EVENT',
    name: 'Spring Summit',
    domain: 'spring.example.com',
    location: 'Harbour Hall',
    timeZone: 'Asia/Tokyo',
    startsAt: new Date('2030-04-02T16:00:00Z'),
    endsAt: new Date('2030-04-03T16:00:00Z'),
    logoImageId: 'spring-logo',
    eventPickerBannerImageId: 'spring-banner',
  },
  { _id: 'ev-autumn', accountId: ACCOUNT, type: 'EVENT', name: 'Autumn Forum', startsAt: new Date('2030-10-10T12:00:00Z'), timeZone: 'UTC', logoImageId: 'script-logo' },
  { _id: 'container', accountId: ACCOUNT, type: 'ACCOUNT_CONTAINER', name: 'All Events', domain: 'events.example.com' },
];

const images = [
  { _id: 'spring-logo', url: '/demo/logo.svg' },
  { _id: 'spring-banner', url: '/demo/stage.svg' },
  { _id: 'script-logo', url: 'javascript:alert(1)' },
];

export function pickerFixture(viewType: 'list' | 'banners'): WidgetFixture<'EventPicker'> {
  return {
    widget: { _id: `picker-${viewType}`, widgetType: T.EVENT_PICKER, viewType },
    community: { type: 'EVENT', domain: 'expo.example.com' },
    records: { communities, images },
  };
}
