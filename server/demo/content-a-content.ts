// The demo home page's content widgets: a welcome hero, the sponsors' banner, a feature on the
// venue, practical information in columns, a call to register, useful links, a sign-in button and
// a note written in the organisers' own HTML. Pictures are the app's own files under /demo.
import { CTA_BAR_LAYOUTS, CTA_TYPES, FEATURE_LAYOUTS, HERO_LAYOUTS } from '@/utilities/constants/content-widgets';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { LinksCollection } from '@/collections/links/links';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { demoPicture, widgetPlacer } from './place-widget';

export function seedDemoContent(communityId: string, parentGroupId: string): void {
  const under = widgetPlacer(communityId);
  // A content group lays its children side by side: these widgets stand one under another in a
  // column of their own.
  const column = under(parentGroupId, T.GROUP);
  const place = (widgetType: string, fields: Record<string, unknown> = {}) => under(column, widgetType, fields);
  const picture = (file: string) => demoPicture(communityId, file);

  const hero = place(T.HERO, {
    layout: HERO_LAYOUTS.CENTER,
    firstSubheading: 'Three days of talks, workshops and meetings by the river',
    secondSubheading: 'Lisbon, 14-16 May',
    ctaType: CTA_TYPES.BUTTON,
    ctaText: 'See the agenda',
    route: { path: '/agenda' },
    backgroundImageId: picture('hero-stage.svg'),
  });
  // A new hero is headed with the community's name; the demo greets its visitors instead.
  widgetConfigs.update({ _id: hero }, { $set: { headline: 'Welcome to the Demo Summit' } });

  const sponsor = (name: string, file: string, path: string) => ({ name, imageUrl: `/demo/sponsor-${file}.svg`, route: { path } });
  place(T.BANNER_AD, {
    items: [
      sponsor('Northwind', 'northwind', '/exhibitors'),
      sponsor('Lumen Labs', 'lumen', '/exhibitors'),
      sponsor('Harbor & Co', 'harbor', '/exhibitors'),
      sponsor('Quillsoft', 'quill', '/exhibitors'),
    ],
    itemsToDisplay: 3,
    rotationSpeed: 4000,
    itemSize: 'medium',
    itemShape: 'rectangle',
  });

  place(T.FEATURE, {
    layout: FEATURE_LAYOUTS.IMAGE_LEFT,
    heading: 'A venue made for meeting',
    text: '<p>Three halls, twelve meeting rooms and a terrace on the water. Book a private meeting with any attendee from their profile.</p><p><a href="/people">Browse the attendees</a></p>',
    ctaType: CTA_TYPES.BUTTON,
    ctaText: 'Plan your days',
    route: { path: '/agenda' },
    imageId: picture('feature-venue.svg'),
  });

  const columns = place(T.HTML_COLUMNS);
  // A new columns widget starts with placeholder columns; the demo's own replace them.
  widgetConfigs.update({ _id: columns }, { $set: {
    columns: [
      { header: 'Getting there', body: '<p>The venue is a five-minute walk from the Cais do Sodré station. Trains run every ten minutes.</p>' },
      { header: 'Badges', body: '<p>Pick up your badge at the front desk from 8:00. Bring the QR code from your profile.</p>' },
      { header: 'Food', body: '<ul><li>Coffee all day in Hall A</li><li>Lunch at 12:30 on the terrace</li></ul>' },
    ],
  } });

  place(T.CTA_BAR, {
    layout: CTA_BAR_LAYOUTS.INLINE,
    heading: 'Not signed in yet?',
    subheading: 'Sign in to build your agenda and message other attendees.',
    ctaText: 'Sign in',
    route: { path: '/login' },
  });

  const link = (name: string, url: string) => LinksCollection.insert({ communityId, name, url });
  place(T.LINKS, {
    linkIds: [link('Agenda', '/agenda'), link('Attendees', '/people'), link('Exhibitors', '/exhibitors'), link('Write to the organisers', 'mailto:team@demo-summit.example')],
  });

  place(T.BUTTON, { label: 'Sign in', url: '/login' });

  place(T.CUSTOM_HTML, {
    markup: '<div class="notice"><p class="title">Doors open at 8:30</p><p>The opening keynote starts at 9:15 in Hall A. Arrive early to get a seat.</p></div>',
    stylesheet: '.notice { border-left: 4px solid #faa916; background: #fff8e6; padding: 12px 18px; margin: 20px auto; max-width: 1160px } p { color: #5a4500 } .title { font-weight: 700; margin: 0 0 4px }',
  });
}
