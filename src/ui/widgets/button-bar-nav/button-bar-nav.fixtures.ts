/*
 * Supplies one button bar whose five links cover a plain entry, a group, its child, an outside
 * address and a script address.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * Agenda's position 0 counts within its group. The group stands at 1, so Agenda comes out between
 * Home and Tickets.
 */
export const buttonBar: WidgetFixture<'ButtonBarNav'> = {
  widget: { _id: 'bb-bar', widgetType: T.BUTTON_BAR_NAV },
  records: {
    navLinks: [
      { _id: 'bb-home', widgetConfigId: 'bb-bar', name: 'Home', position: 0, route: { path: '/' }, icon: 'far fa-home' },
      { _id: 'bb-group', widgetConfigId: 'bb-bar', name: 'Program', position: 1, isParent: true },
      { _id: 'bb-agenda', widgetConfigId: 'bb-bar', name: 'Agenda', position: 0, parentId: 'bb-group', route: { path: '/agenda' } },
      { _id: 'bb-tickets', widgetConfigId: 'bb-bar', name: 'Tickets', position: 2, route: { url: 'https://tickets.example.org' }, openInNewTab: true },
      { _id: 'bb-bad', widgetConfigId: 'bb-bar', name: 'Prize', position: 3, route: { url: 'javascript:alert(1)' } },
    ],
  },
};
