// The data a fresh development server starts with: one account, one community with its site, and a
// demo user to sign in with. Every record carries `isDemo: true`, so it can be told from real data.
// The community is a placeholder record until the community data creators exist.
import { openCollection } from '../src/platform/mongo';
import { createUser, users } from './accounts/accounts';
import type { ServerSettings } from './settings';
import type { SqliteStore } from './store/sqlite-store';
import { seedDemoSite } from './demo-site';

const SEEDED_KEY = 'demoDataSeededAt';
export const DEMO_EMAIL = 'demo@example.com';

export interface DemoData {
  accountId: string;
  communityId: string;
  siteId: string;
  userId: string;
}

/** Seeds the demo data unless this data directory has had it before; answers whether it did. */
export async function seedDemoDataOnce(store: SqliteStore, settings: ServerSettings): Promise<DemoData | null> {
  if (store.getMeta(SEEDED_KEY)) return null;
  const data = await seedDemoData(settings);
  store.setMeta(SEEDED_KEY, new Date().toISOString());
  return data;
}

export async function seedDemoData(settings: Pick<ServerSettings, 'demoUsername' | 'demoPassword'>): Promise<DemoData> {
  const now = new Date();
  const accountId = openCollection('accounts').insert({ name: 'Demo account', isDemo: true, createdAt: now });
  const communityId = openCollection('communities').insert({
    name: 'Demo community',
    accountId,
    domains: ['localhost'],
    timezone: 'America/New_York',
    isDemo: true,
    createdAt: now,
  });
  const siteId = openCollection('sites').insert({ name: 'Demo site', accountId, communityId, isDemo: true, createdAt: now });
  seedDemoSite(communityId, siteId);
  const existing = users().findOne({ username: settings.demoUsername }, { reactive: false });
  const userId =
    existing?._id ??
    (await createUser({
      username: settings.demoUsername,
      password: settings.demoPassword,
      email: DEMO_EMAIL,
      profile: { name: 'Demo user' },
      fields: { isDemo: true },
    }));
  return { accountId, communityId, siteId, userId };
}
