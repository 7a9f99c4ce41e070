// The data a fresh development server starts with: one account, one community with its site, and a
// demo user to sign in with, who is a person of the account with an administrator's profile in the
// community. Everything is made through the collections, so their hooks run as for real data;
// the account and community carry `isDemo: true`, so they can be told from real data. The
// community gets its defaults from the data creators and then the demo set of the DEMO_SIZE
// setting; a second community of another account has members of its own.
import { Accounts } from '@/collections/accounts/accounts';
import { Communities } from '@/collections/communities/communities';
import { People } from '@/collections/people/people';
import { sites } from '@/collections/sites/sites';
import { SITES } from '@/utilities/constants/communities';
import { createUser, users } from './accounts/accounts';
import { passwordDigest, verifyDigest } from './accounts/passwords';
import type { ServerSettings } from './settings';
import type { SqliteStore } from './store/sqlite-store';
import { seedDemoSite } from './demo-site';
import { DEMO_SIZES, demoSize, seedDemoSet } from './demo/demo-set';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';

const SEEDED_KEY = 'demoDataSeededAt';
export const DEMO_EMAIL = 'demo@example.com';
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
  /** The community of another account (host "other.localhost"). */
  other: { accountId: string; communityId: string; siteId: string };
}

/** Seeds the demo data unless this data directory has had it before; answers whether it did. */
export async function seedDemoDataOnce(store: SqliteStore, settings: ServerSettings): Promise<DemoData | null> {
  if (store.getMeta(SEEDED_KEY)) return null;
  const data = await seedDemoData(settings);
  store.setMeta(SEEDED_KEY, new Date().toISOString());
  return data;
}

export async function seedDemoData(settings: Pick<ServerSettings, 'demoUsername' | 'demoPassword'> & { demoSize?: string }): Promise<DemoData> {
  const size = demoSize(settings.demoSize);
  const accountId = Accounts.insert({ companyName: 'Demo account', isDemo: true });
  const communityId = Communities.insert({
    accountId,
    name: 'Demo community',
    slug: DEMO_SLUG,
    timeZone: 'America/New_York',
    startsAt: new Date(),
    isDemo: true,
  });
  const siteId = sites.insert({ communityId, type: SITES.EVENT_APP.value, name: 'Demo site' });
  seedDemoSite(communityId, siteId);
  // A server started for tests begins without rules: each test seeds the roles and rules it needs.
  if (size === DEMO_SIZES.none) {
    Permissions.remove({ communityId });
    PermissionRoles.remove({ communityId });
  }
  const existing = users().findOne({ username: settings.demoUsername }, { reactive: false });
  const userId =
    existing?._id ??
    (await createUser({
      username: settings.demoUsername,
      password: settings.demoPassword,
      email: DEMO_EMAIL,
      profile: { name: 'Demo user' },
      fields: { isDemo: true, accountId },
    }));
  const personId = People.findOrCreate({
    userId,
    accountId,
    membership: { isAdmin: true },
    _profile: { communityId, firstName: 'Demo', lastName: 'User', membership: { isAdmin: true, isVisible: true } },
  });
  const startsAt = new Date();
  seedDemoSet({ accountId, communityId }, size, startsAt);
  const other = seedOtherCommunity(startsAt);
  return { accountId, communityId, siteId, userId, personId, other };
}

/** A community of another account at its own host, with members of its own. */
function seedOtherCommunity(startsAt: Date): DemoData['other'] {
  const accountId = Accounts.insert({ companyName: 'Other demo account', isDemo: true });
  const communityId = Communities.insert({ accountId, name: 'Other community', slug: OTHER_SLUG, timeZone: 'Europe/Paris', startsAt, isDemo: true });
  const siteId = sites.insert({ communityId, type: SITES.EVENT_APP.value, name: 'Other site' });
  seedDemoSet({ accountId, communityId }, OTHER_SIZE, startsAt, 'other-');
  return { accountId, communityId, siteId };
}

/** Whether the demo user can sign in with the demo password (it may be unreadable, removed or changed). */
export async function demoSignInWorks(settings: Pick<ServerSettings, 'demoUsername' | 'demoPassword'>): Promise<boolean> {
  const user = users().findOne({ username: settings.demoUsername }, { reactive: false });
  const stored = user?.services?.password?.scrypt;
  return typeof stored === 'string' && verifyDigest(passwordDigest(settings.demoPassword), stored);
}
