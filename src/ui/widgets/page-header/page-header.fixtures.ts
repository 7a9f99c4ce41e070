/*
 * Builds the records and route props that the page header's tests render: people, organizations
 * and meetings, each from a function that makes fresh objects on every call. A fixture holds the
 * widget and its records, onPage gives the page kind and the route's parameters, and a test pairs
 * the two when it renders. The records are joined by id alone, as from labelsIds to a label and
 * from its labelSetId to the label set, so an id changed in one place must change wherever it is
 * used. The tests compare many of these values literally.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import type { PageRecord, RouteParams } from '@/ui/widgets/widget-kind';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The userId matches the viewer's row in people, and the personId joins that row to profiles and
 * memberships. The tests' signIn spreads this whole object into its payload, so the two key names
 * matter as much as the values.
 */
export const VIEWER = { personId: 'p-viewer', userId: 'u-viewer' };

/**
 * The given fields are spread last, so a caller can add a layout or size, and could also replace
 * the id or the type. Without them the header has to fall back to layout-left and size-regular.
 */
const widget = (fields: Record<string, unknown> = {}) => ({ _id: 'ph-main', widgetType: T.PAGE_HEADER, ...fields });

/** The widget's props on a page of the given kind, with the route's parameters. */
export const onPage = (systemPageType: string, routeParams: RouteParams = {}) => ({
  page: { _id: `page-${systemPageType}`, systemPageType } satisfies PageRecord,
  routeParams,
});

// Label sets: "level" is shown as ribbons, "track" as colour coding, "diet" as neither.
const labelRecords = (collectionName: string) => ({
  'profiles-attributes': [
    { _id: `attr-level-${collectionName}`, collectionName, type: 'labels', labelSetId: 'ls-level', isRibbons: true },
    { _id: `attr-track-${collectionName}`, collectionName, type: 'labels', labelSetId: 'ls-track', isColorCoding: true },
    { _id: `attr-diet-${collectionName}`, collectionName, type: 'labels', labelSetId: 'ls-diet' },
  ],
  labels: [
    { _id: 'l-speaker', name: 'Speaker', color: '#aa3300', labelSetId: 'ls-level' },
    { _id: 'l-ai', name: 'AI track', color: '#0055aa', labelSetId: 'ls-track' },
    { _id: 'l-vegan', name: 'Vegan', color: '#00aa00', labelSetId: 'ls-diet' },
  ],
});

/** Ada's page: a photo, credentials, company, position and one label of each set. */
export const adaPage = (fields: Record<string, unknown> = {}, profile: Record<string, unknown> = {}): WidgetFixture<'PageHeader'> => ({
  widget: widget(fields),
  records: {
    people: [{ _id: 'p-ada', accountId: 'test-account', firstName: 'Ada', lastName: 'Lovelace' }],
    'people-profiles': [
      {
        _id: `pp-ada-${Object.keys(profile).join('-') || 'full'}`,
        personId: 'p-ada',
        firstName: 'Ada',
        lastName: 'Lovelace',
        credentials: 'PhD',
        companyName: 'Analytical Engines',
        title: 'Chief Programmer',
        photoId: 'img-ada',
        labelsIds: ['l-speaker', 'l-ai', 'l-vegan'],
        ...profile,
      },
    ],
    images: [{ _id: 'img-ada', url: 'https://cdn.example.org/ada.jpg' }],
    ...labelRecords('people-profiles'),
  },
});

/**
 * The personId must stay equal to the person's _id in adaPage, since the route picks the record.
 * This object is built once and shared between tests, so it must not be changed in place.
 */
export const ADA_PAGE = onPage(SYSTEM_PAGE_TYPES.ATTENDEE_DETAILS, { personId: 'p-ada' });

/** Two organizations; the viewer is staff of the second. */
export const organizations = (): WidgetFixture<'PageHeader'> => ({
  widget: widget(),
  records: {
    organizations: [
      { _id: 'org-a', accountId: 'test-account', name: 'Acme Robotics' },
      { _id: 'org-b', accountId: 'test-account', name: 'Birch Analytics' },
    ],
    'organizations-profiles': [
      { _id: 'op-a', organizationId: 'org-a', photoId: 'img-acme', labelsIds: ['l-speaker', 'l-ai'] },
      { _id: 'op-b', organizationId: 'org-b' },
    ],
    images: [{ _id: 'img-acme', url: 'https://cdn.example.org/acme.png' }],
    people: [{ _id: VIEWER.personId, userId: VIEWER.userId, accountId: 'test-account' }],
    'people-profiles': [{ _id: 'pp-viewer', personId: VIEWER.personId, staffOrganizationId: 'org-b' }],
    ...labelRecords('organizations-profiles'),
  },
});

/** Ada's page in a community whose attendees may write to each other, seen by a signed-in attendee. */
export const adaPageWithMessaging = (): WidgetFixture<'PageHeader'> => {
  // The override adds the role and also changes the profile's id, which is made from the
  // override's keys: here pp-ada-rolesIds, where the plain page has pp-ada-full.
  const base = adaPage({}, { rolesIds: ['r-attendee'] });
  // A key written after a spread replaces the earlier list whole, so people and people-profiles
  // repeat the base rows before adding the viewer; otherwise the shown person would be gone. Both
  // profiles hold r-attendee, and the single permission row leads from that role to
  // r-message-private, which is the grant behind the message button.
  return {
    ...base,
    records: {
      ...base.records,
      people: [...(base.records?.people ?? []), { _id: VIEWER.personId, userId: VIEWER.userId, accountId: 'test-account', firstName: 'Vic', lastName: 'Viewer' }],
      'people-profiles': [
        ...(base.records?.['people-profiles'] ?? []),
        { _id: 'pp-viewer-attendee', personId: VIEWER.personId, firstName: 'Vic', lastName: 'Viewer', rolesIds: ['r-attendee'] },
      ],
      'messages-forums': [{ _id: 'inbox', name: 'Private Messages', type: 'inbox', isPrivate: true }],
      'permissions-roles': [
        { _id: 'r-attendee', name: 'attendee' },
        { _id: 'r-message-private', name: 'message-private' },
      ],
      permissions: [{ _id: 'rule-message', sourceId: 'r-attendee', targetId: 'r-message-private', can: ['c'], group: 'messages' }],
    },
  };
};

/**
 * Sessions and private meetings in New York time: the keynote under the "Main track" session, a
 * full workshop, a private meeting the viewer holds `role` in (none: not a member), and a private
 * follow-up under it.
 */
export const meetingPages = ({ role, canceled = false, withKeynoteMembership = false }: { role?: string; canceled?: boolean; withKeynoteMembership?: boolean } = {}): WidgetFixture<'PageHeader'> => ({
  widget: widget(),
  community: { timeZone: 'America/New_York' },
  records: {
    meetings: [
      { _id: 'm-track', name: 'Main track', startsAt: new Date('2026-05-04T13:00:00Z'), hasStartDate: true, hasStartTime: true, duration: 480 },
      {
        _id: 'm-keynote',
        name: 'Opening keynote',
        parentId: 'm-track',
        startsAt: new Date('2026-05-04T13:30:00Z'),
        hasStartDate: true,
        hasStartTime: true,
        duration: 45,
        locationId: 'loc-hall',
        labelsIds: ['l-ai', 'l-vegan'],
      },
      { _id: 'm-full', name: 'Robotics workshop', startsAt: new Date('2026-05-04T18:00:00Z'), hasStartDate: true, hasStartTime: true, duration: 60, capacity: 2, membershipsCount: 2 },
      { _id: 'm-undated', name: 'Poster session' },
      { _id: 'pm-1', name: 'Partnership talk', isPrivate: true, startsAt: new Date('2026-05-05T14:00:00Z'), hasStartDate: true, hasStartTime: true, duration: 30, ...(canceled ? { canceledAt: new Date('2026-05-01T00:00:00Z') } : {}) },
      { _id: 'pm-2', name: 'Follow-up', isPrivate: true, parentId: 'pm-1', startsAt: new Date('2026-05-06T14:00:00Z'), hasStartDate: true, hasStartTime: true, duration: 30 },
    ],
    'meetings-roles': ['ATTENDEE', 'REQUESTOR', 'UNRESPONDED', 'DECLINED', 'CANCELED'].map((key) => ({ _id: `role-${key}`, key, ...(key === 'ATTENDEE' ? { isDefault: true } : {}) })),
    'meetings-memberships': [
      ...(role ? [{ _id: 'ms-viewer', meetingId: 'pm-1', personId: VIEWER.personId, rolesIds: [`role-${role}`] }, { _id: 'ms-viewer-2', meetingId: 'pm-2', personId: VIEWER.personId, rolesIds: [`role-${role}`] }] : []),
      ...(withKeynoteMembership ? [{ _id: 'ms-keynote', meetingId: 'm-keynote', personId: VIEWER.personId, rolesIds: ['role-ATTENDEE'] }] : []),
    ],
    'resources-locations': [{ _id: 'loc-hall', name: 'Hall B' }],
    people: [{ _id: VIEWER.personId, userId: VIEWER.userId, accountId: 'test-account', firstName: 'Vic', lastName: 'Viewer' }],
    'people-profiles': [{ _id: 'pp-viewer', personId: VIEWER.personId, firstName: 'Vic', lastName: 'Viewer' }],
    ...labelRecords('meetings'),
  },
});

/**
 * The id and the page kind are not checked against each other, so a private meeting such as pm-2
 * needs MEETINGS_PRIVATE_DETAILS passed in. An id without a record, such as m-hidden, is accepted
 * and gives the page of a meeting that does not arrive.
 */
export const meetingPage = (meetingId: string, type: string = SYSTEM_PAGE_TYPES.MEETING_DETAILS) => onPage(type, { meetingId });
