/*
 * Stored links widgets for the tests, each with the link records it refers to.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The records stand in a different order from linkIds, so a test can tell the widget's order from
 * the store's.
 */
export const usefulLinks: WidgetFixture<'Links'> = {
  // "link-gone" was removed; the widget still lists it.
  widget: { _id: 'links-useful', widgetType: T.LINKS, linkIds: ['link-venue', 'link-gone', 'link-agenda', 'link-mail'] },
  records: {
    links: [
      { _id: 'link-agenda', name: 'Agenda', url: '/agenda' },
      { _id: 'link-venue', name: 'Venue guide', url: 'https://venue.example.org/guide' },
      { _id: 'link-mail', name: 'Write to us', url: 'mailto:team@example.org' },
    ],
  },
};

/**
 * The index ties each id to its record: the first address becomes "bad-0" in both lists.
 */
export const scriptLinks = (urls: readonly string[]): WidgetFixture<'Links'> => ({
  widget: { _id: 'links-script', widgetType: T.LINKS, linkIds: urls.map((_, i) => `bad-${i}`) },
  records: { links: urls.map((url, i) => ({ _id: `bad-${i}`, name: `bad ${i}`, url })) },
});
