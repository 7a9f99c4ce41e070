// People profiles: a person's presence in one community. The hooks decide a new profile's launch
// and visibility defaults, keep the person's name and the search caches in step, and cascade
// removals; the members answer scanned codes and record the event check-in.
import { isAdmin } from '@/platform/env';
import { logger } from '@/platform/env/log';
import { GROUPS } from '@/utilities/constants/permissions';
import { mix } from '@/utilities/lib/mixwith';
import { ASSOCIATION_OPTION } from '@/collections/base/associations';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { Callback, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { builder } from '@/collections/helpers/builder';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { hasCustomSchema } from '@/collections/mixins/has-custom-schema/has-custom-schema';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { queryableWithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { removable, REMOVED_AT } from '@/collections/mixins/removable';
import { searchable } from '@/collections/mixins/searchable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { virtualAttributes } from '@/collections/mixins/virtual/virtual-attributes';
import { buildNoopThrow } from '@/collections/model-mixins/lib/build-noop-throw';
import { PermissionRoles } from '@/collections/permissions/roles';
import { AnonymousProfileModel } from '@/collections/profiles/anonymous-profile-model';
import { profilesQueries as queryBuilders } from '@/collections/query-builders/people/profiles';
import { collectionNamed, getCustomRoleNames, textKey, vellaricAdminRemovalSelector } from './helpers';
import { InsertedSearchCaches } from '@/collections/model-mixins/searchable/searchable';
import { PeopleProfileModel } from './profile-model';
import { profileSchema, type PeopleProfileDoc } from './profile-schema';
import { attributable } from '@/collections/mixins/attributable';
import { enrollable } from '@/collections/mixins/enrollable';
import { labelable } from '@/collections/mixins/labelable';
import { createUserCampaign } from '@/collections/communication/user-campaigns';
import { sampleable } from '@/collections/mixins/sampleable';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { synchronizable } from '@/collections/synchronization/synchronizable';
import { keptRead } from '@/collections/lib/kept-reads';

export const NAME = COLLECTION_NAMES.PEOPLE_PROFILES;
export const FIELD_ACCOUNT = 'personId';
/**
 * Handed to `synchronizable` in the class heritage below, so it must be defined before the class.
 */
export const ASSOCIATIONS_TO_SYNC = [{ collectionName: COLLECTION_NAMES.IMAGES, associationField: 'photoId', associationKey: 'url' }];
export const COMMUNITY_REQUIRED_ERROR = 'The community of a people profile must exist';

declare module '../base/types' {
  interface HookContext {
    /**
     * Both lists are filled by `beforeRemove` and read by `afterRemove`, which can no longer look
     * the removed profiles up.
     */
    peopleIds?: string[];
    communityIds?: string[];
  }
}

const EMAIL_ALL = 'membership.disabledCommunications.email.all';
const PUSH_ALL = 'membership.disabledCommunications.push.all';
/**
 * Passed on the writes `followProfile` makes from inside an update hook, so that they do not set
 * off the same hook again.
 */
const NO_HOOKS = { noHooks: true } as const;

/**
 * The two types name methods this file calls on looked-up collections and records; the casts to
 * them are not checked at run time.
 */
type Counted = { invalidateCounts(selector: Selector): void };
type PersonRecord = Record<string, any> & { updateFromProfile(profile: object, callback?: Callback<number>): void };

/**
 * Looked up by name at the time of the call, so loading this module does not need the other
 * collections to be there already.
 */
const communities = () => getCollectionByName('communities');
const people = () => getCollectionByName('people');

/**
 * Walks one key at a time and gives undefined as soon as a step is not an object. With `{
 * membership: null }`, the path `membership.isVisible` gives undefined and does not throw.
 */
function getPath(record: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined), record);
}

// A marker stands as a top-level key or inside `$set`, dotted or as a nested path.
function markerOf(modifier: Modifier, path: string): unknown {
  // A top-level key wins over `$set`, whatever its value. Operators other than `$set` are not
  // looked at, so a path named under `$unset` counts as not set.
  if (path in modifier) return modifier[path];
  const set = modifier.$set;
  if (!set) return undefined;
  // `{ $set: { 'membership.isAdmin': true } }` is answered by the dotted key, `{ $set: {
  // membership: { isAdmin: true } } }` by the walk; both give true.
  return path in set ? set[path] : getPath(set, path);
}

// The parts of a path, split once: every new profile sets two.
const EMAIL_ALL_PARTS = EMAIL_ALL.split('.');
const PUSH_ALL_PARTS = PUSH_ALL.split('.');

/**
 * Changes `record` in place, so the levels on the way must belong to the caller;
 * `withOwnMembership` sees to that for new profiles. `keys` must hold at least one key.
 */
function setPath(record: Record<string, any>, keys: readonly string[], value: unknown): void {
  let target = record;
  for (let i = 0; i < keys.length - 1; i++) {
    const key = keys[i];
    // A missing level, or one holding a plain value, is replaced by an empty object. Starting from
    // `{}`, the e-mail path ends as `{ membership: { disabledCommunications: { email: { all: true
    // } } } }`.
    target = target[key] && typeof target[key] === 'object' ? target[key] : (target[key] = {});
  }
  target[keys[keys.length - 1]] = value;
}

const isObject = (value: unknown): value is Record<string, any> => Boolean(value) && typeof value === 'object';
/**
 * An object is copied one level deep, so what it holds stays shared until its own level is copied
 * too. Spreading an array into braces would turn it into a plain object, hence the separate
 * branch.
 */
const ownCopy = (value: Record<string, any>): Record<string, any> => (Array.isArray(value) ? structuredClone(value) : { ...value });

// A new profile's defaults change its membership and the opt-outs in it alone: those are copied,
// so the document given stays as it was.
function withOwnMembership(given: Record<string, any>): Record<string, any> {
  const profile = { ...given };
  // A membership that is missing or null stays so here; `beforeInsert` puts an empty one in its
  // place afterwards.
  if (!isObject(given.membership)) return profile;
  const membership = (profile.membership = ownCopy(given.membership));
  if (!isObject(membership.disabledCommunications)) return profile;
  const disabled = (membership.disabledCommunications = ownCopy(membership.disabledCommunications));
  // These are the two channels `beforeInsert` may write to. Any other channel stays shared with
  // the given document and must not be changed through the copy.
  for (const channel of ['email', 'push']) if (isObject(disabled[channel])) disabled[channel] = ownCopy(disabled[channel]);
  return profile;
}

/**
 * Given as the callback to `updateFromProfile`, so an error reported there ends in the log and the
 * remaining steps for the profile still run.
 */
const logOnly: Callback<number> = (error) => {
  if (error) logger.error('Copying a profile to its person failed', error);
};

/**
 * Most of the work sits in the after-hooks, which re-read what was stored and hand it to
 * `followInsert` or `followProfile`. The single and the batch hooks share these two methods, so a
 * new side effect belongs there and not in one of the hooks. The overrides call `super` to keep
 * the mixins' own steps running; where that call stands decides whether those steps come before or
 * after the ones here.
 */
export class PeopleProfilesClass extends mix(BaseCollection.of<PeopleProfileDoc, PeopleProfileModel>()).with(
  hooks,
  timestampable,
  aggregatable,
  attributable(),
  enrollable({ getCustomRoleNames, noRoleName: 'no-role' }),
  removable,
  trackRemoves({ noOwner: true }),
  sampleable,
  persistable,
  searchable({ collectionNames: ['meetings', 'messages'] }),
  queryable2(queryBuilders),
  queryableWithPermissions({ group: GROUPS.PEOPLE_PROFILES }),
  labelable({ collectionName: 'people-profiles' }),
  virtualAttributes({ attributes: ['_templateId'] }),
  hasCustomSchema(profileSchema),
  asyncInterface,
  synchronizable({ collectionName: NAME, accountIdFields: [FIELD_ACCOUNT], associationsToSync: ASSOCIATIONS_TO_SYNC }),
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0, isSample: 0, importedImageUrl: 0 };
  static IS_PROFILE = true;

  static transform(doc: PeopleProfileDoc, collection: unknown): PeopleProfileModel {
    return new PeopleProfileModel(doc, collection as { _name?: string | null });
  }

  constructor(name: string = NAME, options: CollectionOptions<PeopleProfileDoc, PeopleProfileModel> = {}) {
    super(name, options);
    // The image collection is given as a function, so its name is looked up when that function is
    // called, while the roles collection is imported directly.
    this.attachSchema(profileSchema, {
      transform: true,
      associations: {
        photo: { collection: () => getCollectionByName('images'), onRemove: ASSOCIATION_OPTION.CASCADE },
        roles: { collection: PermissionRoles, onRemove: ASSOCIATION_OPTION.NO_ACTION },
      },
    });
  }

  /**
   * Runs the mixins' defaults first and then works on a copy of their result. The community is
   * needed for both the launch and the visibility default, so a profile whose community is not
   * found is refused by throwing.
   */
  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    const profile = withOwnMembership(super.beforeInsert(doc, options, context) as Record<string, any>);
    // The community id is part of the key, so profiles of different communities do not share a
    // kept answer. The `community` tag keeps the key apart from other kinds of read.
    const community = keptRead(communities(), JSON.stringify(['community', profile.communityId]), () => communities().findOne({ _id: profile.communityId }, { transform: null, reactive: false }));
    if (!community) throw new Error(COMMUNITY_REQUIRED_ERROR);
    // Null is replaced as well as undefined, because the visibility lines below read and write
    // properties of the membership directly.
    profile.membership ??= {};
    // Before launch only administrators receive e-mail and push messages.
    if (profile.membership.isAdmin !== true && community.hasLaunched !== true) {
      // Both tests compare with true, so a community without a `hasLaunched` value counts as not
      // launched. The opt-outs given with the profile are overwritten: a member given with
      // `email.all: false` before launch is stored with true, while an administrator keeps what
      // was given.
      setPath(profile, EMAIL_ALL_PARTS, true);
      setPath(profile, PUSH_ALL_PARTS, true);
    }
    // Read before the default is filled in, so the date below depends on what the caller gave. An
    // explicit true is stored with `firstVisibleAt`; an undefined value in a community whose
    // default is true becomes visible without that date.
    const givenVisible = profile.membership.isVisible;
    // A missing default counts as hidden. An explicit false from the caller is kept, even where
    // the community's default is true.
    if (givenVisible === undefined) profile.membership.isVisible = community.peopleProfileDefaults?.isVisible === true;
    if (givenVisible === true) profile.membership.firstVisibleAt = new Date();
    return profile;
  }

  // New records stored with their whole search cache: their after-insert step has none to write.
  private readonly cacheStored = new InsertedSearchCaches(this);

  protected override completeInsert(doc: Record<string, unknown>, options: WriteOptions): Record<string, unknown> {
    // The mixins complete the record first, so the search cache is worked out from the completed
    // fields.
    return this.cacheStored.withCache(super.completeInsert(doc, options), options);
  }

  /**
   * Works from the stored profile, not from `doc`, so it sees what the earlier steps filled in.
   * The person is looked up only if the profile names one, and the mixins' after-insert steps come
   * last.
   */
  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    const profile = this.findOne({ _id: id }, { reactive: false });
    const person = profile?.personId ? (people().findOne({ _id: profile.personId }, { reactive: false }) as PersonRecord | undefined) : undefined;
    this.followInsert(id, profile, person, context);
    super.afterInsert(id, doc, options, context);
  }

  // One read of the batch's profiles and of their people; each profile then follows its own insert.
  override afterInsertMany(ids: Id[], docs: HookDoc[], options: WriteOptions, contexts: HookContext[]): void {
    // Keyed by id, because the read need not return the profiles in the order of `ids`.
    const found = new Map((this.find({ _id: { $in: ids } }, { reactive: false }).fetch() as PeopleProfileModel[]).map((profile) => [profile._id, profile]));
    const personIds = ids.map((id) => found.get(id)?.personId);
    // A person of two profiles, and those profiles, are read again after the first one's steps reached them.
    const seen = new Set<unknown>();
    // `add` is wrapped in `void`, so the first sight of an id is falsy and filtered out, and a
    // repeat passes. From `['a', 'b', 'a']` comes the set of `'a'`, and `once` below is left with
    // `['b']`.
    const shared = new Set(personIds.filter((personId) => seen.has(personId) || void seen.add(personId)));
    const once = personIds.filter((personId) => personId && !shared.has(personId));
    const persons = new Map((people().find({ _id: { $in: once } }, { reactive: false }).fetch() as PersonRecord[]).map((person) => [person._id, person]));
    // `docs` and `contexts` line up with `ids` by position. A profile's own steps and its `super`
    // call are finished before the next profile starts, as with single inserts.
    ids.forEach((id, i) => {
      const profile = shared.has(personIds[i]) ? this.findOne({ _id: id }, { reactive: false }) : found.get(id);
      const personId = profile?.personId;
      // The map holds no shared person, so the fallback reads that person afresh, including what
      // an earlier profile in this loop wrote to them.
      const person = personId ? (persons.get(personId) ?? (people().findOne({ _id: personId }, { reactive: false }) as PersonRecord | undefined)) : undefined;
      this.followInsert(id, profile, person, contexts[i]);
      super.afterInsert(id, docs[i], options, contexts[i]);
    });
  }

  // What a new profile carries on to its search cache, its person, the mandatory meetings and the counts.
  private followInsert(id: Id, profile: PeopleProfileModel | undefined, person: PersonRecord | undefined, context: HookContext): void {
    // `take` tells whether this record went in with its search cache. If not, the cache is written
    // now from the stored profile, before the person is touched.
    if (!this.cacheStored.take(id)) profile?.updateSearchCache();
    if (profile && person) {
      person.updateFromProfile(profile, logOnly);
      this.joinMandatoryMeetings(profile.communityId as string, person._id);
      // The welcome an organiser chose for the person added.
      const templateId = context._templateId;
      // The audience is a list of user ids, so a person without one gets no campaign, even if a
      // template was chosen.
      if (typeof templateId === 'string' && templateId && typeof person.userId === 'string' && person.userId) {
        createUserCampaign({ communityId: profile.communityId as string, campaignTemplateId: templateId, audienceList: [person.userId] });
      }
    }
    // Stands outside the person check: a profile whose person was not found still changes its
    // community's numbers.
    if (profile) (communities() as unknown as Counted).invalidateCounts({ _id: profile.communityId });
  }

  // Meetings arrive with their own collection; until it has `createMembership` there is nothing to join.
  private joinMandatoryMeetings(communityId: string, personId: string): void {
    const meetings = collectionNamed('meetings') as (ReturnType<typeof collectionNamed> & { createMembership?: unknown }) | undefined;
    const memberships = collectionNamed('meetings-memberships') as { createMembership?(fields: object): unknown } | undefined;
    if (!meetings || typeof memberships?.createMembership !== 'function') return;
    // Keeps plain ids under a key with the community in it, so a batch of profiles for one
    // community can share the answer. Each id then leads to one `createMembership` call for the
    // new person.
    const mandatory = keptRead(meetings, JSON.stringify(['mandatory', communityId]), () =>
      meetings.find({ communityId, mandatory: true }, { transform: null, reactive: false }).fetch().map((meeting) => meeting._id as string),
    );
    for (const meetingId of mandatory) memberships.createMembership({ meetingId, personId, communityId });
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    // Taken once, so profiles first made visible by the same write carry the same date.
    const now = new Date();
    const profiles = this.find(selector, { reactive: false }).fetch() as PeopleProfileModel[];
    const persons = this.peopleOfOne(profiles.map((profile) => profile.personId));
    for (const profile of profiles) {
      // People with a single profile in this write come from the shared read. The others are read
      // here, just before use, so a second profile works with what the first one wrote to the
      // person.
      const person = persons.has(profile.personId) ? persons.get(profile.personId) : (people().findOne({ _id: profile.personId }, { reactive: false }) as PersonRecord | undefined);
      this.followProfile(profile, modifier, person, now);
    }
    super.afterUpdate(selector, modifier, options, result, context);
  }

  // One read of the batch's profiles and of their people; each profile then follows its own write.
  override afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]): void {
    const found = new Map((this.find({ _id: { $in: ids } }, { reactive: false }).fetch() as PeopleProfileModel[]).map((profile) => [profile._id, profile]));
    const profiles = ids.map((id) => found.get(id));
    const now = new Date();
    const persons = this.peopleOfOne(profiles.map((profile) => profile?.personId));
    profiles.forEach((profile, i) => {
      // Skipping inside the loop, without filtering beforehand, keeps `i` in step with
      // `modifiers`.
      if (!profile) return;
      const person = persons.has(profile.personId) ? persons.get(profile.personId) : (people().findOne({ _id: profile.personId }, { reactive: false }) as PersonRecord | undefined);
      this.followProfile(profile, modifiers[i], person, now);
    });
    super.afterUpdateMany(ids, modifiers, options, results, contexts);
  }

  // The people of one profile each among those named, read at once. A person of two profiles is
  // read again after the first one's write reached it.
  private peopleOfOne(personIds: unknown[]): Map<unknown, PersonRecord> {
    const counts = new Map<unknown, number>();
    for (const personId of personIds) counts.set(personId, (counts.get(personId) ?? 0) + 1);
    // With `['x', 'y', 'x']` the counts are 2 for `'x'` and 1 for `'y'`, so `'y'` alone is read
    // here and the callers find no entry for `'x'`.
    const once = [...counts].flatMap(([personId, count]) => (count === 1 ? [personId] : []));
    if (!once.length) return new Map();
    return new Map((people().find({ _id: { $in: once } }, { reactive: false }).fetch() as PersonRecord[]).map((person) => [person._id, person]));
  }

  // What a profile's update carries on to its person, its visibility and its search cache.
  private followProfile(profile: PeopleProfileModel, modifier: Modifier, person: PersonRecord | undefined, now: Date): void {
    const madeVisible = markerOf(modifier, 'membership.isVisible') === true;
    const madeAdmin = markerOf(modifier, 'membership.isAdmin') === true;
    // Any value but undefined counts as registering, since the field holds a date and not a flag.
    const registered = markerOf(modifier, 'membership.firstRegisteredAt') !== undefined;
    person?.updateFromProfile(profile, logOnly);
    const notYetVisible = { _id: profile._id, 'membership.firstVisibleAt': { $exists: false } };
    // Most profiles made visible have been seen before: their write would match nothing.
    const unseen = () => Boolean(this.findOne(notYetVisible, { fields: { _id: 1 }, transform: null, reactive: false }));
    // An administrator gets every channel; the person's own per-kind opt-outs stay.
    if (madeAdmin) this.update(profile._id, { $set: { [EMAIL_ALL]: false, [PUSH_ALL]: false } }, NO_HOOKS);
    // The condition is part of the write's own selector too, so a date that another write stored
    // after the `unseen` check is not replaced.
    if (madeVisible && unseen()) this.update(notYetVisible, { $set: { 'membership.firstVisibleAt': now } }, NO_HOOKS);
    // `unseen` asks the database again. If one modifier both shows and registers the profile, the
    // line above has stored the date and this one does nothing. Registering shows a hidden profile
    // that has no first date yet; one that was visible before and then hidden stays hidden.
    if (registered && unseen()) this.update(notYetVisible, { $set: { 'membership.isVisible': true, 'membership.firstVisibleAt': now } }, NO_HOOKS);
    // Read again because the writes above may have changed the profile; the copy in hand would
    // give a stale search cache.
    this.findOne({ _id: profile._id }, { reactive: false })?.updateSearchCache();
  }

  override remove(selector: Selector, options?: WriteOptions | Callback<number>, callback?: Callback<number>): number {
    // The options may be left out, with the callback in their place; both forms are brought to one
    // before the call to `super`.
    const opts = typeof options === 'function' ? {} : (options ?? {});
    const done = typeof options === 'function' ? options : callback;
    // The removal uses the selector the helper returns, not the one passed in, so the hooks work
    // from that one as well.
    return super.remove(vellaricAdminRemovalSelector(this, selector, opts), opts, done);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    super.beforeRemove(selector, options, context);
    // Has to run while the profiles can still be found by the selector; the ids gathered here are
    // all `afterRemove` has to go on.
    const matched = this.find(selector, { transform: null, reactive: false, fields: { personId: 1, communityId: 1 } }).fetch() as unknown as PeopleProfileDoc[];
    for (const { personId, communityId } of matched) {
      // Person and community together limit the cascade: the same person's memberships and
      // messages in another community stay.
      const own = { personId, communityId };
      collectionNamed('meetings-memberships')?.remove(own, { checkMandatory: false } as WriteOptions, buildNoopThrow());
      // Messages name the person as `authorId`, so the shared `own` selector would not match them.
      collectionNamed('messages')?.remove({ authorId: personId, communityId }, {}, buildNoopThrow());
      collectionNamed('organizations-memberships')?.remove(own, {}, buildNoopThrow());
    }
    // A person with several profiles in one removal is listed once, so the check for remaining
    // profiles runs once for them.
    context.peopleIds = [...new Set(matched.map((profile) => profile.personId))];
    context.communityIds = [...new Set(matched.map((profile) => profile.communityId))];
  }

  override afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext): void {
    // If the selector matched nothing the list is empty, and no counts are dropped.
    if (context.communityIds?.length) (communities() as unknown as Counted).invalidateCounts({ _id: { $in: context.communityIds } });
    this.removeOrphanPeople(context.peopleIds ?? [], options);
    super.afterRemove(selector, result, options, context);
  }

  // A person goes with their last profile in the account (or with any, `includingAccount`).
  private removeOrphanPeople(peopleIds: string[], options: WriteOptions): void {
    const orphans = peopleIds.filter((personId) => {
      if (options.includingAccount) return true;
      const person = people().findOne({ _id: personId }, { transform: null, reactive: false });
      // A person who is no longer found needs no removal.
      if (!person) return false;
      const accountCommunities = communities().find({ accountId: person.accountId }, { transform: null, reactive: false, fields: { _id: 1 } }).fetch().map((c) => c._id);
      // The search covers the communities of the person's own account, so a profile elsewhere does
      // not keep the person.
      return !this.findOne({ personId, communityId: { $in: accountCommunities } }, { transform: null, reactive: false });
    });
    // The options travel on, so `includingAccount` and the other settings also reach the removal
    // of the people.
    if (orphans.length) people().remove({ _id: { $in: orphans } }, options, buildNoopThrow());
  }

  /**
   * A profile already there is returned as it is: the other given fields are not written to it. If
   * it carries the removal mark, the mark is taken off, so the caller gets a profile in use again.
   */
  override findOrCreate(fields: Record<string, unknown>, _more?: Record<string, unknown>): Id {
    const { personId, communityId } = fields;
    if (!textKey(personId) || !textKey(communityId)) throw new Error('A people profile needs a person and a community');
    const found = this.findOne({ personId, communityId }, { transform: null });
    if (!found) return this.insert(fields as never);
    if ((found as unknown as Record<string, unknown>)[REMOVED_AT] !== undefined) this.update(found._id, { $unset: { [REMOVED_AT]: '' } });
    return found._id;
  }

  /** findOrCreate for many people's profiles, in order; the new ones are inserted as one batch. */
  findOrCreateMany(fieldsList: Array<Record<string, unknown>>): Id[] {
    // Filled by position from two sides: profiles already there inside the loop, new ones after
    // the batch insert. The result therefore matches `fieldsList` entry for entry.
    const ids: Id[] = new Array(fieldsList.length);
    // Every entry is checked first: one without its keys writes nothing.
    for (const { personId, communityId } of fieldsList) {
      if (!textKey(personId) || !textKey(communityId)) throw new Error('A people profile needs a person and a community');
    }
    // One read for the profiles already there (the first stored of a person and community is the
    // one `findOne` gives); it holds until a profile comes back from a soft removal, whose hooks
    // write its copies.
    const existing = new Map<string, PeopleProfileDoc>();
    // The two lists are matched independently, so asking for (p1, c1) and (p2, c2) may also read
    // (p1, c2). That does no harm, as the map is looked up by the exact pair.
    const stored = this.find(
      { personId: { $in: [...new Set(fieldsList.map((fields) => fields.personId))] }, communityId: { $in: [...new Set(fieldsList.map((fields) => fields.communityId))] } },
      { transform: null },
    ).fetch() as unknown as PeopleProfileDoc[];
    for (const profile of stored) {
      // The JSON form keeps the two ids apart: `['ab', 'c']` and `['a', 'bc']` would be the same
      // key if simply joined.
      const key = JSON.stringify([profile.personId, profile.communityId]);
      if (!existing.has(key)) existing.set(key, profile);
    }
    let restored = false;
    // The same person and community asked for twice is one profile, as one by one.
    const pending = new Map<string, { fields: Record<string, unknown>; at: number[] }>();
    fieldsList.forEach((fields, at) => {
      const { personId, communityId } = fields;
      const key = JSON.stringify([personId, communityId]);
      const waiting = pending.get(key);
      // A repeat adds its position and nothing else, so the fields of the first entry are the ones
      // inserted.
      if (waiting) return void waiting.at.push(at);
      // Once a profile has been restored, the earlier read may be out of date, so later entries
      // are looked up one by one.
      const found = restored ? (this.findOne({ personId, communityId }, { transform: null }) as unknown as PeopleProfileDoc | undefined) : existing.get(key);
      if (!found) return void pending.set(key, { fields, at: [at] });
      if ((found as unknown as Record<string, unknown>)[REMOVED_AT] !== undefined) {
        this.update(found._id, { $unset: { [REMOVED_AT]: '' } });
        restored = true;
      }
      ids[at] = found._id;
    });
    const batch = [...pending.values()];
    const made = this.insertMany(batch.map((entry) => entry.fields) as never);
    // Relies on `insertMany` giving ids in the order of the batch. For new X, stored Y and X
    // again, X waits with positions 0 and 2, and the result is X's new id, Y's id and X's new id.
    batch.forEach((entry, n) => entry.at.forEach((at) => (ids[at] = made[n])));
    return ids;
  }

  /** The person's profile in the community asked for; elsewhere the person has other roles. */
  findOrAnonymous({ personId, communityId }: { personId?: unknown; communityId?: unknown }): PeopleProfileModel | AnonymousProfileModel {
    // Without a usable community id the selector holds the person alone, and any one of their
    // profiles may be the answer. Without a usable person id nothing is searched and the anonymous
    // profile is returned.
    const found = textKey(personId) ? this.findOne({ personId, ...(textKey(communityId) ? { communityId } : {}) }) : undefined;
    return found ?? new AnonymousProfileModel(textKey(communityId) ? { communityId } : {});
  }

  /**
   * Turns off the two opt-outs `beforeInsert` sets before launch, for every profile of the
   * community, no matter how they came to be set. The hooks run for this write, so people and
   * search caches follow. Returns the number of profiles changed.
   */
  enableCommunicationsForAll(communityId: Id): number {
    return this.update({ communityId }, { $set: { [EMAIL_ALL]: false, [PUSH_ALL]: false } }, { multi: true });
  }

  findOneByExternalId(externalId: unknown, communityId: unknown): PeopleProfileModel | undefined {
    const key = textKey(externalId);
    const community = textKey(communityId);
    // Both keys are required: a blank external id gives undefined and does not run a search with
    // an empty value.
    return key && community ? this.findOne({ communityId: community, 'membership.externalId': key }) : undefined;
  }

  /**
   * The result has the same four fields in each case. A known person without a profile in this
   * community gives `isSuccess: false` but still carries the person, so a caller can tell that
   * from an unknown code, where all three records are undefined.
   */
  getDataByQrCode(scanned: unknown, community: { _id: string; accountId: string }) {
    const person = (people() as unknown as { getByQrCode(text: unknown, c: object): Record<string, any> | undefined }).getByQrCode(scanned, community);
    if (!person) return { isSuccess: false, user: undefined, person: undefined, profile: undefined };
    const user = person.getUser?.();
    const profile = this.findOne({ personId: person._id, communityId: community._id });
    return { isSuccess: Boolean(user && person && profile), user, person, profile };
  }

  getDataByPersonId(personId: unknown, communityId: unknown) {
    const person = textKey(personId) ? (people().findOne({ _id: personId }) as Record<string, any> | undefined) : undefined;
    if (!person) return { user: undefined, person: undefined, profile: undefined };
    // Searched by the id of the person found, within the given community; without a usable
    // community id the user and person are still returned.
    const profile = textKey(communityId) ? this.findOne({ personId: person._id, communityId }) : undefined;
    return { user: person.getUser?.(), person, profile };
  }

  /**
   * Three outcomes: an error if there is no such profile, false if the check-in was already
   * recorded, true if this call recorded it.
   */
  checkIn({ communityId, personId, interactionPersonId }: { communityId?: unknown; personId?: unknown; interactionPersonId?: unknown }): boolean {
    const profile = textKey(communityId) && textKey(personId) ? (this.findOne({ communityId, personId }, { transform: null }) as unknown as PeopleProfileDoc | undefined) : undefined;
    if (!profile) throw new Error(`Person profile not existent (communityId=${String(communityId)}, personId=${String(personId)})`);
    // Spares the write in the usual repeat case. It does not settle a race, as the profile may
    // change between this read and the update.
    if (profile.membership?.checkedInEventAt) return false;
    // Only a profile not checked in yet is written, so two check-ins at once record one.
    const changed = this.update(
      { communityId, personId, 'membership.checkedInEventAt': { $exists: false } },
      { $set: { 'membership.checkedInEventAt': new Date(), 'membership.checkedInEventByPersonId': textKey(interactionPersonId) } },
    );
    // If two calls both passed the check above, the first update matches one profile and gives
    // true; the second finds the date present, matches none and gives false.
    return changed > 0;
  }
}

export const PeopleProfiles = builder(PeopleProfilesClass, NAME);
/**
 * Both search collections are given `PeopleProfiles` as the builder's third argument, so they must
 * stand after it. The administration one below is built without it.
 */
export const ProfilesSearch = builder(PeopleProfilesClass, 'people-profiles-search', PeopleProfiles);
export const ProfilesRecipientSearch = builder(PeopleProfilesClass, 'people-profiles-recipient-search', PeopleProfiles);
/** Only in the administration build. */
export const ProfilesAdminSearch = isAdmin ? builder(PeopleProfilesClass, 'people-profiles-admin-search') : undefined;
