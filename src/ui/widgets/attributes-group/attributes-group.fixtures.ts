/*
 * Supplies the records, page props and widgets that the tests of both attribute widgets start
 * from. One record set covers people, organizations and meetings, so a test picks its case through
 * onPage, whose page kind and route parameters say whose attributes are wanted. Attribute ids are
 * built as attr-, the collection name and the attribute's name, for example
 * attr-people-profiles-hometown, and tests rely on that form to choose a single attribute. The two
 * widget builders call recordsWithAttributes anew each time, so a change made to one fixture's
 * records doesn't reach another's.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { PageRecord, RouteParams } from '@/ui/widgets/widget-kind';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/** The widget's props on a page of the given kind, with the route's parameters. */
export const onPage = (systemPageType: string | undefined, routeParams: RouteParams = {}) => ({
  page: { _id: `page-${systemPageType ?? 'plain'}`, ...(systemPageType ? { systemPageType } : {}) } satisfies PageRecord,
  routeParams,
});

// Position decides the order; each case of the value rules is one attribute.
const attribute = (collectionName: string, name: string, position: number, fields: Record<string, unknown> = {}) => ({
  _id: `attr-${collectionName}-${name}`,
  collectionName,
  name,
  label: `${name} title`,
  type: 'String',
  position,
  ...fields,
});

/** Ada's profile holds one value of every kind the rules tell apart; other collections have one attribute each. */
export const recordsWithAttributes = (): Record<string, object[]> => ({
  'profiles-attributes': [
    attribute('people-profiles', 'hometown', 1),
    attribute('people-profiles', 'bio', 2, { type: 'HTML' }),
    attribute('people-profiles', 'website', 3, { type: 'Links' }),
    attribute('people-profiles', 'yearsAttending', 4, { type: 'Number' }),
    attribute('people-profiles', 'nickname', 5),
    attribute('people-profiles', 'isAlumnus', 6),
    attribute('people-profiles', 'papers', 7, { type: 'Links' }),
    attribute('people-profiles', 'badgeNotes', 8, { hideFromAppForms: true }),
    attribute('people-profiles', 'pronouns', 9, { hideTitleFromAppForms: true }),
    attribute('people-profiles', 'interests', 10, { type: 'Labels', labelSetId: 'ls-interests' }),
    attribute('people-profiles', 'diet', 11, { type: 'Labels', labelSetId: 'ls-diet' }),
    attribute('people-profiles', 'shoeSize', 12, { type: 'Shoe' }),
    attribute('people-profiles', 'missing', 13),
    attribute('organizations-profiles', 'booth', 1),
    attribute('meetings', 'level', 1),
    attribute('meetings', 'recording', 2, { type: 'Links', isUsedForPrivateItems: true }),
    attribute('meetings', 'tracks', 3, { type: 'Labels', labelSetId: 'ls-tracks' }),
  ],
  'labels-labelSets': [
    { _id: 'ls-interests', name: 'Interests', key: 'interests', collectionName: 'people-profiles' },
    { _id: 'ls-diet', name: 'Diet', key: 'diet', collectionName: 'people-profiles' },
    { _id: 'ls-tracks', name: 'Tracks', key: 'tracks', collectionName: 'meetings' },
  ],
  labels: [
    { _id: 'l-robots', name: 'Robots', color: '#aa3300', labelSetId: 'ls-interests' },
    { _id: 'l-poetry', name: 'Poetry', color: '#0055aa', labelSetId: 'ls-interests' },
    { _id: 'l-vegan', name: 'Vegan', color: '#00aa00', labelSetId: 'ls-diet' },
    { _id: 'l-ai', name: 'AI', color: '#5500aa', labelSetId: 'ls-tracks' },
  ],
  people: [{ _id: 'p-ada', accountId: 'test-account', firstName: 'Ada', lastName: 'Lovelace' }],
  'people-profiles': [
    {
      _id: 'pp-ada',
      personId: 'p-ada',
      firstName: 'Ada',
      hometown: 'London',
      bio: '<p><b>Analyst</b><img src="x" onerror="window.__attacked = true"></p><script>window.__attacked = true</script>',
      website: ['javascript:alert(document.cookie)', 'https://ada.example.org/'],
      yearsAttending: 0,
      nickname: '',
      isAlumnus: false,
      papers: [],
      badgeNotes: 'VIP',
      pronouns: 'she/her',
      labelsIds: ['l-poetry', 'l-robots'],
      shoeSize: '38',
    },
  ],
  organizations: [{ _id: 'org-a', accountId: 'test-account', name: 'Acme Robotics' }],
  'organizations-profiles': [{ _id: 'op-a', organizationId: 'org-a', booth: 'Hall 3, stand 12' }],
  meetings: [
    { _id: 'm-keynote', name: 'Opening keynote', level: 'Beginner', recording: ['https://video.example.org/keynote'], labelsIds: ['l-ai'] },
    { _id: 'pm-1', name: 'Partnership talk', isPrivate: true, level: 'Expert', recording: ['https://video.example.org/talk'], labelsIds: ['l-ai'] },
  ],
});

/**
 * The given fields are spread last, so they can replace even the id or the widget type. The path
 * stays on Ada's page whatever page a test wants: tests of an organization or a meeting leave it
 * alone and pass props from onPage instead.
 */
export const groupWidget = (fields: Record<string, unknown> = {}): WidgetFixture<'AttributesGroup'> => ({
  widget: { _id: 'ag-main', widgetType: T.ATTRIBUTES_GROUP, ...fields },
  records: recordsWithAttributes(),
  path: '/people/p-ada',
});

/**
 * Titles are switched on by default, and { displayTitle: false } turns them off, since the
 * caller's fields come last. No attributeId is set here: a call without fields is the widget with
 * nothing chosen yet, which the empty-section and preview tests depend on.
 */
export const attributeWidget = (fields: Record<string, unknown> = {}): WidgetFixture<'Attribute'> => ({
  widget: { _id: 'at-main', widgetType: T.ATTRIBUTE, displayTitle: true, ...fields },
  records: recordsWithAttributes(),
  path: '/people/p-ada',
});
