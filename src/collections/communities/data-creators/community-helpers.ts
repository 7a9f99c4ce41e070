// What a community's writes need besides the record: running the data creators, the admins'
// profiles, the rule set of a changed permissions mode, the reset of the global styles after a
// theme change, and moving a site to a new id.
import { logger } from '@/platform/env/log';
import { logObjectCreation } from '@/utilities/common/log-channels';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { applyPermissionsMode } from '@/collections/permissions/defaults/permissions-creator';
import { setCommunityLifecycle, type CommunityLifecycle, type DataCreatorContext } from '@/collections/communities/lifecycle';
import { getDataCreators, type CreatorEntry } from './data-creators';

type Doc = Record<string, any>;
const plain = { transform: null, reactive: false } as const;
const collection = (name: string) => getCollectionByName(name);

/** Runs the creators in order, each on the context the previous ones left. */
export function createDefaults(creators: readonly CreatorEntry[], context: DataCreatorContext): DataCreatorContext {
  let current = context;
  for (const creator of creators.flatMap((entry) => (Array.isArray(entry) ? entry : [entry]))) {
    const result = creator(current);
    if (result) current = { ...current, ...result };
  }
  return current;
}

const isHiddenAdminProfile = { 'membership.isAdmin': true, 'membership.isVellaricAdmin': { $ne: true }, 'membership.isVisible': false };

function insertHiddenAdminProfile(communityId: string, personId: string): void {
  collection('people-profiles').insert({ communityId, personId, membership: { isAdmin: true, isVisible: false } }, { validateDynamicAttributes: false });
}

/**
 * Hidden admin profiles for the account's first admin and for the user who creates the
 * community. A first admin who already has a profile there gets none, but the creating user
 * still does: otherwise they could not administer the community they just made.
 */
export function createAdmins(accountId: string, communityId: string, loggedUserId?: string): void {
  const users = collection('users') as unknown as { findOrCreateVellaricAdmin(accountId: string): string };
  const staffUserId = users.findOrCreateVellaricAdmin(accountId);
  const people = collection('people') as unknown as { findFirstAdmin(args: { accountId: string }): Doc | undefined };
  const firstAdmin = people.findFirstAdmin({ accountId });
  const profiles = collection('people-profiles');
  const firstAdminHasProfile = firstAdmin ? Boolean(profiles.findOne({ communityId, personId: firstAdmin._id }, plain)) : false;
  if (!firstAdminHasProfile) {
    const hidden = profiles.findOne({ communityId, ...isHiddenAdminProfile, ...(firstAdmin ? { personId: firstAdmin._id } : {}) }, plain);
    if (firstAdmin && !hidden) {
      logger.log(`--> Creating admin profile for first admin ${firstAdmin._id}`);
      insertHiddenAdminProfile(communityId, firstAdmin._id);
    } else if (!firstAdmin && !hidden) {
      logger.log(`This account was created without a admin ${accountId}`);
    }
  }
  if (loggedUserId && loggedUserId !== staffUserId && loggedUserId !== firstAdmin?.userId) {
    const person = collection('people').findOne({ accountId, userId: loggedUserId }, plain) as Doc | undefined;
    if (person) {
      logger.log(`--> Creating admin profile for logged user ${person._id}`);
      if (!profiles.findOne({ communityId, personId: person._id }, plain)) insertHiddenAdminProfile(communityId, person._id);
    }
    return;
  }
  logger.log('--> The user creating the new community is already the first one created on this account or a vellaric admin');
}

/** Empties the community's global styles and theme (one record; its other fields stay). */
export function updateTemplate({ communityId }: { communityId: string; accountId?: string; theme?: string; prevTheme?: string }): void {
  collection('styleSettings').update({ communityId, type: 'GLOBAL' }, { $set: { styles: {}, theme: {} } });
}

/**
 * Moves a site and what points to it to a new id. The writes run one after the other, new site
 * first and old site last, so a failure never leaves the pages without their site.
 */
export async function changeSiteIdForCommunity(communityId: string, siteId: string, newSiteId: string): Promise<unknown[] | null> {
  const sites = collection('sites');
  const site = sites.findOne({ _id: siteId }, plain) as Doc | undefined;
  if (!site || site.communityId !== communityId) {
    logger.warn(`--> ${siteId} is not currently associated with the community ${communityId}.`);
    return null;
  }
  const raw = (name: string) => collection(name).rawCollection();
  const results: unknown[] = [];
  results.push(await raw('sites').insertOne({ ...site, _id: newSiteId }));
  results.push(await raw('widgetConfigs').updateMany({ communityId, siteId }, { $set: { siteId: newSiteId } }));
  results.push(await raw('pages').updateMany({ communityId, siteId }, { $set: { siteId: newSiteId } }));
  results.push(await raw('pageRoutes').updateMany({ communityId, siteIds: siteId }, { $set: { 'siteIds.$': newSiteId } }));
  results.push(await raw('sites').deleteOne({ _id: siteId }));
  return results;
}

export const communityLifecycleSteps: CommunityLifecycle = {
  createDefaults: (context, { sampleData, typesToCopyFromPrevEvent }) => {
    logObjectCreation('Creating defaults', { communityId: context.communityId });
    createDefaults(getDataCreators({ sampleData, typesToCopyFromPrevEvent }), context);
  },
  createAdmins,
  createPermissions: applyPermissionsMode,
  updateTemplate,
};

/** Hands the community collection its creators and helpers (once, at start-up). */
export function installCommunityLifecycle(): CommunityLifecycle {
  return setCommunityLifecycle(communityLifecycleSteps);
}
