// The data a fresh development server starts with: one account, one event community with its site,
// and a demo user to sign in with by e-mail address and password, who is a person of the account
// with an administrator's profile in the community. Everything is made through the collections, so
// their hooks run as for real data; the account and community carry `isDemo: true`, so they can be
// told from real data. The community is an event over the demo set's days, with private meetings,
// organizations, lead retrieval and check-in on; it gets its defaults from the data creators and then
// the demo set of the DEMO_SIZE setting, whose first organization's staff member signs in too. A
// second community of another account has members of its own.
import { Accounts } from '@/collections/accounts/accounts';
import { Communities } from '@/collections/communities/communities';
import { People } from '@/collections/people/people';
import { sites } from '@/collections/sites/sites';
import { COMMUNITY_TYPES, SITES } from '@/utilities/constants/communities';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { generateUserName } from '@/utilities/common/user-name';
import { createUser, users } from './accounts/accounts';
import { hashDigest, passwordDigest, verifyDigest } from './accounts/passwords';
import { DEFAULT_DEMO_EMAIL, type ServerSettings } from './settings';
import type { SqliteStore } from './store/sqlite-store';
import { seedDemoSite } from './demo-site';
import { seedMeetingPages } from './demo/meeting-pages';
import { seedCampaignRunLogs } from './demo/campaign-pages';
import { seedAttributePages } from './demo/attribute-pages';
import { seedDemoLeads } from './demo/lead-pages';
import { DEMO_SIZES, demoSize, eventHour, seedDemoSet, type DemoSet } from './demo/demo-set';
import { withCalendarsRebuiltOnce } from '@/collections/meetings/helpers/helpers';
import { dates } from '@/utilities/dates';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';

const SEEDED_KEY = 'demoDataSeededAt';
export const DEMO_EMAIL = DEFAULT_DEMO_EMAIL;
/** The staff member of the demo community's first organization signs in with this address and the demo password. */
export const DEMO_EXHIBITOR_EMAIL = 'exhibitor@example.com';
export const DEMO_TIME_ZONE = 'America/New_York';
/** What makes the demo community an event the screens can be walked on. */
export const DEMO_FEATURES = [
  COMMUNITY_FEATURES.MEETINGS,
  COMMUNITY_FEATURES.MEETINGS_PRIVATE,
  COMMUNITY_FEATURES.ORGANIZATIONS,
  COMMUNITY_FEATURES.LEAD_RETRIEVAL,
  // Its files are kept for a start without a network ("offline/resources").
  COMMUNITY_FEATURES.OFFLINE,
].map((feature) => feature.value);
/** The demo community's slug; a loopback host stands for its host. */
export const DEMO_SLUG = 'demo';
/** The slug of the other account's community: "other.localhost". */
export const OTHER_SLUG = 'other';
const OTHER_SIZE = { profiles: 8, sessions: 4, organizations: 2, days: 2 };

export interface DemoData {
  accountId: string;
  communityId: string;
  siteId: string;
  userId: string;
  personId: string;
  /** The user name the demo user signs in under: the per-account name of its e-mail address. */
  username: string;
  /** The staff member of the first organization, who signs in with the demo password; none without organizations. */
  exhibitor: { userId: string; personId: string; organizationId: string; username: string } | null;
  /** The community of another account (host "other.localhost"). */
  other: { accountId: string; communityId: string; siteId: string };
}

/** Whether this data directory has had the demo data seeded before. */
export function demoDataSeeded(store: Pick<SqliteStore, 'getMeta'>): boolean {
  return !!store.getMeta(SEEDED_KEY);
}

/** Seeds the demo data unless this data directory has had it before; answers whether it did. */
export async function seedDemoDataOnce(store: SqliteStore, settings: ServerSettings): Promise<DemoData | null> {
  if (demoDataSeeded(store)) return null;
  const data = await seedDemoData(settings);
  store.setMeta(SEEDED_KEY, new Date().toISOString());
  return data;
}

/** Midnight of today in the zone: the first day of the event. */
function firstDay(timeZone: string): Date {
  return dates.tz(new Date(), timeZone).startOf('day').toDate();
}

export async function seedDemoData(settings: Pick<ServerSettings, 'demoEmail' | 'demoPassword'> & { demoSize?: string }): Promise<DemoData> {
  const size = demoSize(settings.demoSize);
  // The demo user's and the exhibitor's password hashes are made on the thread pool meanwhile.
  const [userHash, exhibitorHash] = [0, 1].map(() => hashDigest(passwordDigest(settings.demoPassword)));
  // The exhibitor's is not waited for without an exhibitor.
  exhibitorHash.catch(() => undefined);
  const accountId = Accounts.insert({ companyName: 'Demo account', isDemo: true });
  const startsAt = firstDay(DEMO_TIME_ZONE);
  const communityId = Communities.insert({
    accountId,
    name: 'Demo community',
    slug: DEMO_SLUG,
    type: COMMUNITY_TYPES.EVENT.value,
    timeZone: DEMO_TIME_ZONE,
    startsAt,
    endsAt: eventHour({ timeZone: DEMO_TIME_ZONE }, startsAt, size.days, 0),
    features: DEMO_FEATURES,
    isEventCheckInEnabled: true,
    isAgendaCheckInEnabled: true,
    // Anyone may sign up to the demo event, without an access code.
    isSignUpEnabled: true,
    isSignUpWithAccessCodeRequired: false,
    isDemo: true,
  });
  // A server started for tests begins without rules: each test seeds the roles and rules it needs.
  // Before the site, whose pages for members only are enrolled in roles that must stay.
  if (size === DEMO_SIZES.none) {
    Permissions.remove({ communityId });
    PermissionRoles.remove({ communityId });
  }
  const siteId = sites.insert({ communityId, type: SITES.EVENT_APP.value, name: 'Demo site' });
  seedDemoSite(communityId, siteId);
  const username = generateUserName(settings.demoEmail, accountId);
  const userId = await demoUser(username, settings.demoEmail, settings.demoPassword, accountId, 'Demo user', userHash);
  const personId = People.findOrCreate({
    userId,
    accountId,
    // The demo's members have registered already: signing in takes them to the event, not the form.
    membership: { isAdmin: true, firstRegisteredAt: new Date() },
    _profile: { communityId, firstName: 'Demo', lastName: 'User', membership: { isAdmin: true, isVisible: true, firstRegisteredAt: new Date() } },
  });
  const scope = { accountId, communityId, timeZone: DEMO_TIME_ZONE };
  const set = seedDemoSet(scope, size, startsAt, '', [personId]);
  // Its meetings are private, off the agenda: the community's calendar is rebuilt once after them.
  withCalendarsRebuiltOnce(() => seedMeetingPages({ ...scope, siteId, startsAt, personId, requestorId: set.people[0] }));
  seedAttributePages(communityId, set);
  const exhibitor = await seedExhibitorUser(scope, set.organizations[0], settings.demoPassword, exhibitorHash);
  seedCampaignRunLogs(communityId, [personId, exhibitor?.personId]);
  if (exhibitor) {
    const staff = new Set(set.organizations.map((organization) => organization.staffPersonId));
    seedDemoLeads({ communityId, organizationId: exhibitor.organizationId, staffPersonId: exhibitor.personId, attendeeIds: set.people.filter((id) => !staff.has(id)).slice(1) });
  }
  // Badges and e-mail hashes for scans, now that the people are there.
  Communities.setUpLeadRetrieval(communityId);
  const other = seedOtherCommunity(startsAt);
  return { accountId, communityId, siteId, userId, personId, username, exhibitor, other };
}

/** A user of the account who signs in by e-mail address; the one already there when seeded before. */
async function demoUser(username: string, email: string, password: string, accountId: string, name: string, hashed: Promise<string>): Promise<string> {
  const existing = users().findOne({ 'emails.address': email }, { reactive: false });
  if (existing) return existing._id;
  return createUser({ username, password, email, profile: { name }, fields: { isDemo: true, accountId }, hashed });
}

/** Gives the first organization's staff member a user, so that an exhibitor can sign in and scan. */
async function seedExhibitorUser(scope: { accountId: string }, organization: DemoSet['organizations'][number] | undefined, password: string, hashed: Promise<string>): Promise<DemoData['exhibitor']> {
  if (!organization?.staffPersonId) return null;
  const username = generateUserName(DEMO_EXHIBITOR_EMAIL, scope.accountId);
  const userId = await demoUser(username, DEMO_EXHIBITOR_EMAIL, password, scope.accountId, 'Demo exhibitor', hashed);
  People.update({ _id: organization.staffPersonId }, { $set: { userId } });
  return { userId, personId: organization.staffPersonId, organizationId: organization.organizationId, username };
}

/** A community of another account at its own host, with members of its own. */
function seedOtherCommunity(startsAt: Date): DemoData['other'] {
  const accountId = Accounts.insert({ companyName: 'Other demo account', isDemo: true });
  const communityId = Communities.insert({
    accountId,
    name: 'Other community',
    slug: OTHER_SLUG,
    type: COMMUNITY_TYPES.EVENT.value,
    timeZone: 'Europe/Paris',
    startsAt,
    features: DEMO_FEATURES,
    isDemo: true,
  });
  const siteId = sites.insert({ communityId, type: SITES.EVENT_APP.value, name: 'Other site' });
  seedDemoSet({ accountId, communityId, timeZone: 'Europe/Paris' }, OTHER_SIZE, startsAt, 'other-');
  return { accountId, communityId, siteId };
}

/** Whether the demo user can sign in with the demo password (it may be unreadable, removed or changed). */
export async function demoSignInWorks(settings: Pick<ServerSettings, 'demoEmail' | 'demoPassword'>): Promise<boolean> {
  const user = users().findOne({ 'emails.address': settings.demoEmail }, { reactive: false });
  // The app signs in under the per-account name of the address; a user stored under another name cannot.
  if (!user || typeof user.accountId !== 'string' || user.username !== generateUserName(settings.demoEmail, user.accountId)) return false;
  const stored = user.services?.password?.scrypt;
  return typeof stored === 'string' && verifyDigest(passwordDigest(settings.demoPassword), stored);
}
