// The demo site's custom attributes: the person, organization and session pages list their record's
// attributes (and the person's page shows one chosen attribute as well), and a few attributes of
// each kind of value are filled in on the first person, organization and session of the demo set.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as P } from '@/utilities/constants/system-pages';
import { Meetings } from '@/collections/meetings/meetings';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { pages } from '@/collections/pages/pages';
import { Attributes } from '@/collections/profiles/attributes';
import type { DemoSet } from './demo-set';
import { widgetPlacer } from './place-widget';

const plain = { transform: null, reactive: false } as const;

interface DemoAttribute {
  name: string;
  label: string;
  type: 'String' | 'HTML' | 'Links' | 'Number';
  value: unknown;
}

// After the default attributes of each collection; one of each kind of value, and a number 0.
const PERSON: DemoAttribute[] = [
  { name: 'hometown', label: 'Hometown', type: 'String', value: 'London' },
  { name: 'about', label: 'About', type: 'HTML', value: '<p>Wrote the first <strong>published program</strong>, for an engine that was never built.</p>' },
  { name: 'website', label: 'Website', type: 'Links', value: ['https://example.org/ada', 'https://example.org/ada/notes'] },
  { name: 'talksGiven', label: 'Talks given', type: 'Number', value: 0 },
];
const ORGANIZATION: DemoAttribute[] = [
  { name: 'booth', label: 'Booth', type: 'String', value: 'Hall A, stand 1' },
  { name: 'brochures', label: 'Brochures', type: 'Links', value: ['https://example.org/organization-1/brochure.pdf'] },
  { name: 'openPositions', label: 'Open positions', type: 'Number', value: 0 },
];
const SESSION: DemoAttribute[] = [
  { name: 'level', label: 'Level', type: 'String', value: 'Beginner' },
  { name: 'abstract', label: 'Abstract', type: 'HTML', value: '<p>What the <em>engine</em> can do, and what it cannot.</p>' },
  { name: 'slides', label: 'Slides', type: 'Links', value: ['https://example.org/slides/keynote-1'] },
  { name: 'seatsLeft', label: 'Seats left', type: 'Number', value: 0 },
];

export const DEMO_ATTRIBUTES = { person: PERSON, organization: ORGANIZATION, session: SESSION } as const;

const FIRST_POSITION = 20;

function defineAttributes(communityId: string, collectionName: string, attributes: DemoAttribute[]): Record<string, unknown> {
  attributes.forEach(({ name, label, type }, n) => {
    if (!Attributes.findOne({ communityId, collectionName, name }, plain)) Attributes.insert({ communityId, collectionName, name, label, type, position: FIRST_POSITION + n, optional: true, isEditable: true });
  });
  return Object.fromEntries(attributes.map(({ name, value }) => [name, value]));
}

/** Appends the attribute widgets to the content of the community's detail page of each kind. */
function placeWidgets(communityId: string, talksGivenId?: string): void {
  const place = widgetPlacer(communityId);
  for (const systemPageType of [P.ATTENDEE_DETAILS, P.ORGANIZATION_DETAILS, P.MEETING_DETAILS]) {
    const page = pages.findOne({ communityId, systemPageType }, plain) as { contentId?: string } | undefined;
    if (!page?.contentId) continue;
    place(page.contentId, T.ATTRIBUTES_GROUP);
    // A number 0 is left out of a group, but a widget of its own shows it.
    if (systemPageType === P.ATTENDEE_DETAILS && talksGivenId) place(page.contentId, T.ATTRIBUTE, { attributeId: talksGivenId, displayTitle: true });
  }
}

export function seedAttributePages(communityId: string, set: DemoSet): void {
  const [personId] = set.people;
  const organizationId = set.organizations[0]?.organizationId;
  const [sessionId] = set.sessions;
  // A demo without records (the tests') gets the widgets, and no attributes of the demo's own.
  if (!personId) {
    placeWidgets(communityId);
    return;
  }
  const personValues = defineAttributes(communityId, 'people-profiles', PERSON);
  const profile = PeopleProfiles.findOne({ personId, communityId }, plain) as { _id: string } | undefined;
  if (profile) PeopleProfiles.update({ _id: profile._id }, { $set: personValues });
  const organizationValues = defineAttributes(communityId, 'organizations-profiles', ORGANIZATION);
  if (organizationId) OrganizationProfiles.update({ organizationId, communityId }, { $set: organizationValues });
  const sessionValues = defineAttributes(communityId, 'meetings', SESSION);
  if (sessionId) Meetings.update({ _id: sessionId }, { $set: sessionValues });
  const talksGiven = Attributes.findOne({ communityId, collectionName: 'people-profiles', name: 'talksGiven' }, plain) as { _id: string } | undefined;
  placeWidgets(communityId, talksGiven?._id);
}
