/*
 * Follows a community through its life against the real collections: insertion with its defaults,
 * changes of slug and features, lookup by host, launch, and removal with what it owns. Before each
 * test the store is reset and the list of requested jobs renewed, so the tests can count records
 * exactly. Most records are made with create, which goes through the normal insert; where a test
 * needs an exact stored value, it writes with noHooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import type { JobRequest } from '@/collections/mixins/removable';
import { Images } from '@/collections/images/images';
import { People } from '@/collections/people/people';
import { Attributes } from '@/collections/profiles/attributes';
import { PeopleProfiles } from '@/collections/people/profiles';
import { sites } from '@/collections/sites/sites';
import { resetCommunityStore } from '@/collections/test-community';
import { Accounts } from '@/collections/accounts/accounts';
import { NativeAppsBuildMetadata } from '@/collections/native-apps/build-metadata';
import { setCommunityLifecycle } from './lifecycle';
import { Communities, CONTAINER_EXISTS_ERROR, UNKNOWN_HOST_ERROR } from './communities';

let jobs: JobRequest[];

beforeEach(() => {
  // The reset returns the list in which requested jobs turn up, and the insert test reads their
  // types and order from it.
  jobs = resetCommunityStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the container test checks for the logged
  // error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The defaults give account acc and the name Expo 2030; fields passed in replace them.
 */
const create = (fields: Record<string, unknown> = {}) => Communities.insert({ accountId: 'acc', name: 'Expo 2030', ...fields });

describe('Communities.insert', () => {
  it('stores slug, domain, sender defaults, a favicon and a server-made key, and asks for the template', () => {
    const id = create();
    // Read without the model, to see the record as it is stored.
    const stored = Communities.findOne(id, { transform: null })!;
    expect(stored).toMatchObject({ slug: 'expo-2030', domain: 'expo-2030.events.example', isCreatingTemplate: true, fromName: 'Expo 2030', fromEmail: 'no-reply@events.example' });
    // 24 random bytes make exactly 32 base64 characters without padding, and the URL-safe form
    // leaves only letters, digits, hyphen and underscore.
    expect(stored.apiKeys).toEqual([expect.stringMatching(/^[\w-]{32}$/)]);
    expect(Images.findOne(stored.faviconImageId!)).toMatchObject({ communityId: id, url: 'https://cdn.example/favicon.ico' });
    // The order counts as well: the QR code is requested before the template.
    expect(jobs.map((job) => job.type)).toEqual(['GENERATE_QR_CODE', 'CREATE_TEMPLATE']);
    // The key never leaves through the named queries.
    expect(Communities.findBy('id', { id }).fetch()[0]).not.toHaveProperty('apiKeys');
    // The first operand inserts a second community of the same name, then the lookup expects its
    // slug to carry the suffix -2.
    expect(create({ name: 'Expo 2030' }) && Communities.findOne({ slug: 'expo-2030-2' })).toBeTruthy();
  });

  it('takes back a community whose defaults could not be built', () => {
    // The creator of the defaults is replaced by one that throws, so the insert fails partway.
    setCommunityLifecycle({ createDefaults: () => { throw new Error('creator failed'); } });
    expect(() => create()).toThrow('creator failed');
    // The caller sees the error and neither the community nor an image is left over.
    expect(Communities.find({}).count()).toBe(0);
    expect(Images.find({}).count()).toBe(0);
  });

  it('refuses to copy a base community of another account', () => {
    // The base belongs to acc-2, while create uses acc by default.
    const other = create({ accountId: 'acc-2', name: 'Theirs' });
    expect(() => create({ baseCommunityId: other })).toThrow('The base community belongs to another account.');
  });

  it('stores an updated slug in slug form', () => {
    const id = create();
    // The capitals are lowered, the space becomes a hyphen and the exclamation mark goes.
    Communities.update(id, { $set: { slug: 'New Name!' } });
    expect(Communities.findOne(id)!.slug).toBe('new-name');
  });
});

describe('switching lead retrieval on', () => {
  const phoneAttributes = (communityId: string) => Attributes.find({ communityId, collectionName: 'people-profiles', name: 'phoneNumber' }, { transform: null }).fetch();

  // Both rows expect the same result: whether the person has an e-mail hash must not decide if the
  // attribute is added.
  it.each([
    ['a person of the account has no e-mail hash', ''],
    ['every person of the account has one', 'hash-1'],
  ])('adds the phone-number attribute once, when %s', (_case, emailHash) => {
    // The fake clock must be in place before the update, or a timer started by it would run on
    // real time.
    vi.useFakeTimers();
    try {
      const id = create({ features: ['MEETINGS'] });
      // Hooks are skipped so that none of them can alter the hash given by the row.
      People.insert({ accountId: 'acc', firstName: 'Ann', emailHash } as never, { noHooks: true } as never);
      expect(phoneAttributes(id)).toHaveLength(0);
      Communities.update(id, { $set: { features: ['MEETINGS', 'LEAD_RETRIEVAL'] } });
      // Fires the timers due within 100 ms, so that deferred work is done before the check.
      vi.advanceTimersByTime(100);
      expect(phoneAttributes(id)).toEqual([expect.objectContaining({ communityId: id, type: 'String', label: 'Phone Number', featureEnabled: 'LEAD_RETRIEVAL' })]);
      // Off and on again: still one.
      Communities.update(id, { $set: { features: ['MEETINGS'] } });
      // Switching on a second time must find the existing attribute and not add another.
      Communities.update(id, { $set: { features: ['MEETINGS', 'LEAD_RETRIEVAL'] } });
      vi.advanceTimersByTime(100);
      expect(phoneAttributes(id)).toHaveLength(1);
    } finally {
      // Runs after a failed check too; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('Communities.findOneByHost', () => {
  let expo: string;
  let custom: string;
  beforeEach(() => {
    expo = create({ name: 'Expo' });
    custom = create({ name: 'Fair' });
    // Only the domain changes, so this community keeps the slug fair while it is reached by
    // fair.org.
    Communities.update(custom, { $set: { domain: 'fair.org' } }, { noHooks: true });
  });

  // The expected ids are functions because the table is built before beforeEach has made the
  // communities. The row ex-sitepo guards the suffix rule: cutting -site out of the middle would
  // leave expo and find the wrong community, so it may only be cut at the end of the label.
  it.each([
    ['a sub-domain of the app host', 'https://expo.events.example:3000/agenda', () => expo],
    ['the website host of a community', 'expo-site.events.example', () => expo],
    ['a host that starts with two slashes', '//expo.events.example/x', () => expo],
    ['a custom domain, by its domain and not its slug', 'http://fair.org', () => custom],
    ['a custom domain that merely carries a slug', 'expo.other.example', () => undefined],
    ['an unknown sub-domain', 'nobody.events.example', () => undefined],
    ['a suffix in the middle of the label', 'ex-sitepo.events.example', () => undefined],
    ['no host at all', '', () => undefined],
  ])('%s', (_case, url, expected) => {
    expect(Communities.findOneByHost(url)?._id).toBe(expected());
  });

  it('refuses an unknown host instead of answering another community', () => {
    // Where findOneByHost gives undefined, getOneByHost throws.
    expect(() => Communities.getOneByHost('nobody.events.example')).toThrow(UNKNOWN_HOST_ERROR);
  });

  it('finds by the admin host only when the host is under it', () => {
    expect(Communities.findOneByAdminHost('expo.admin.example')?._id).toBe(expo);
    // This host begins with a valid admin host but ends in another domain, so a test of the
    // beginning alone would accept it.
    expect(Communities.findOneByAdminHost('expo.admin.example.evil.test')).toBeUndefined();
  });
});

describe('Communities.launch', () => {
  it('marks the community launched and switches communications on for every profile', () => {
    const id = create();
    const personId = People.insert({ accountId: 'acc' });
    const profileId = PeopleProfiles.insert({ personId, communityId: id });
    // A profile added before the launch starts with e-mail and push switched off.
    expect(PeopleProfiles.findOne(profileId)!.membership).toMatchObject({ disabledCommunications: { email: { all: true }, push: { all: true } } });
    // Before the launch the flag is absent, not false.
    expect(Communities.findOne(id)!.hasLaunched).toBeUndefined();
    Communities.launch(id);
    expect(Communities.findOne(id)).toMatchObject({ hasLaunched: true, launchedDate: expect.any(Date) });
    // The launch reaches profiles that already exist and turns both switches.
    expect(PeopleProfiles.findOne(profileId)!.membership).toMatchObject({ disabledCommunications: { email: { all: false }, push: { all: false } } });
  });
});

describe('removing a community', () => {
  it('removes every record it owns and nothing of another community', () => {
    const mine = create({ name: 'Mine' });
    const theirs = create({ name: 'Theirs' });
    // Both communities get the same records, so a removal that was too wide would show in the
    // counts of the second.
    for (const communityId of [mine, theirs]) {
      sites.insert({ communityId, type: 'EVENT_APP' });
      PeopleProfiles.insert({ personId: People.insert({ accountId: 'acc' }), communityId });
    }
    const theirFavicon = Communities.findOne(theirs)!.faviconImageId!;
    Communities.remove(mine);
    expect(Communities.findOne(mine)).toBeUndefined();
    // The images counted here are the favicons that came with each insert.
    for (const collection of [sites, PeopleProfiles, Images]) {
      expect(collection.find({ communityId: mine }).count()).toBe(0);
      expect(collection.find({ communityId: theirs }).count()).toBe(1);
    }
    expect(Images.findOne(theirFavicon)).toBeDefined();
  });

  it('goes with its account, as do the account\'s people', () => {
    // A key supplied by the caller must not be the one stored.
    const accountId = Accounts.insert({ companyName: 'Acme', apiKeys: ['chosen-by-caller'] });
    expect(Accounts.findOne(accountId, { transform: null })!.apiKeys).not.toEqual(['chosen-by-caller']);
    const id = create({ accountId });
    People.insert({ accountId });
    // The account takes its communities and its people with it.
    Accounts.remove(accountId);
    expect(Communities.findOne(id)).toBeUndefined();
    expect(People.find({ accountId }).count()).toBe(0);
  });
});

describe('Communities lookups', () => {
  it('answers a scanned code only when it is text', () => {
    const id = create();
    // The text of the code is the community's id.
    expect(Communities.getDataByQrCode(id)).toMatchObject({ isSuccess: true, community: { _id: id } });
    expect(Communities.getDataByQrCode('unknown')).toEqual({ isSuccess: false, community: undefined });
    // Used as a selector, this object would match any community with an id, so input that is not
    // text has to fail before the lookup.
    expect(Communities.getDataByQrCode({ $ne: null })).toEqual({ isSuccess: false });
    // An empty code gives null, which differs from the failed result for an unknown one.
    expect(Communities.getDataByQrCode('')).toBeNull();
  });

  it('gives an account one container only', () => {
    const first = Communities.createContainer({ accountId: 'acc', name: 'Acme events', timeZone: 'UTC' });
    expect(Communities.findOneContainerByAccountId('acc')).toMatchObject({ _id: first, type: 'ACCOUNT_CONTAINER' });
    // The second attempt gives null and does not throw; the logged error names the container
    // already there.
    expect(Communities.createContainer({ accountId: 'acc', name: 'Again' })).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(CONTAINER_EXISTS_ERROR), first);
  });
});

describe('CommunityModel', () => {
  // Inserts the community and reads it back as a model, since the methods under test live there.
  const model = (fields: Record<string, unknown>) => Communities.findOne(create(fields))!;

  // The suffix joins the first label of the host: expo.events.example becomes
  // expo-site.events.example, and fair.org becomes fair-site.org. The port 3000 comes from the
  // default settings; the last row brings its own, without a port and with SSL forced.
  it.each([
    ['the app of a sub-domain keeps the setting\'s port', { name: 'Expo' }, undefined, 'http://expo.events.example:3000'],
    ['the website appends the suffix to the first label', { name: 'Expo', websiteEnabled: true }, undefined, 'http://expo-site.events.example:3000'],
    ['the app of a custom domain is that domain', { name: 'Fair', domain: 'fair.org' }, undefined, 'http://fair.org:3000'],
    ['the website of a custom domain gets the suffix too', { name: 'Fair', domain: 'fair.org' }, { appHost: 'events.example', forceSSL: true }, 'https://fair-site.org'],
  ])('appHost: %s', (_case, given, settings, expected) => {
    const fields = given as { name: string; domain?: string; websiteEnabled?: boolean };
    const community = model({ name: fields.name });
    // Written after the insert and without hooks, so the domain is stored just as the row gives
    // it.
    if (fields.domain) Communities.update(community._id, { $set: { domain: fields.domain } }, { noHooks: true });
    if (fields.websiteEnabled) Communities.update(community._id, { $set: { websiteEnabled: true } }, { noHooks: true });
    const stored = Communities.findOne(community._id)!;
    // Only the last row passes a kind; the others rely on the method's defaults.
    const kind = settings && fields.domain ? { value: 'WEBSITE', type: 'WEBSITE', subdomainSuffix: '-site' } : undefined;
    expect(settings ? stored.appHost(settings, kind) : stored.appHost()).toBe(expected);
  });

  it('tests features by entry, value or list, and finds the container for push settings', () => {
    const community = model({ features: ['MEETINGS'] });
    expect([community.isSomeFeatureEnabled('MEETINGS'), community.isSomeFeatureEnabled({ value: 'MEETINGS' })]).toEqual([true, true]);
    // One enabled feature is enough for a list, and a call without an argument answers true.
    expect([community.isSomeFeatureEnabled(['NATIVE', 'MEETINGS']), community.isSomeFeatureEnabled('NATIVE'), community.isSomeFeatureEnabled()]).toEqual([true, false, true]);
    expect(community.getPushNotificationSettings()).toEqual({});
    const containerId = Communities.createContainer({ accountId: 'acc', name: 'Acme' })!;
    Communities.update(containerId, { $set: { features: ['NATIVE'] } }, { noHooks: true });
    NativeAppsBuildMetadata.insert({ communityId: containerId, pushNotifications: { appId: 'app', apiKey: 'key' } });
    // The settings come from the account's container, and communityId names that container, not
    // the community that was asked.
    expect(community.getPushNotificationSettings()).toEqual({ appId: 'app', apiKey: 'key', communityId: containerId });
    expect(community.adminHost()).toBe(`${community.slug}.admin.example`);
  });
});
