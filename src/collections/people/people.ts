// The persons of each account: the link to the accounts service's user, the e-mail hash that
// badges and scanned codes find a person by, and the cascade when a person goes.
import { isServer } from '@/platform/env';
import { md5 } from '@/utilities/lib/md5';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { Callback, HookContext, Id, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable, REMOVED_AT } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { virtualAttributes } from '@/collections/mixins/virtual/virtual-attributes';
import { buildNoopThrow } from '@/collections/model-mixins/lib/build-noop-throw';
import { peopleQueries } from '@/collections/query-builders/people/people';
import { collectionNamed, textKey, vellaricAdminRemovalSelector } from './helpers';
import { AnonymousPersonModel, PersonModel } from './person-model';
import { personSchema, type PersonDoc } from './schema';
import { sampleable } from '@/collections/mixins/sampleable';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.PEOPLE;

/** An e-mail address in scanned text: the first one found is the address. */
export const EMAIL_PATTERN = '([+a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\\.[a-zA-Z0-9._-]+)';

/**
 * Adds the field through which beforeRemove hands the users' ids to afterRemove, which runs when
 * the persons can no longer be read.
 */
declare module '../base/types' {
  interface HookContext {
    userIds?: string[];
  }
}

type UsersApi = ReturnType<typeof getCollectionByName> & { create(fields: { accountId: string; email: string }): Id };
type ProfilesApi = ReturnType<typeof getCollectionByName> & {
  findOrCreate(fields: Record<string, unknown>): Id;
  findOrCreateMany(fieldsList: Array<Record<string, unknown>>): Id[];
  findOneByExternalId(externalId: string, communityId: string): { personId?: string } | undefined;
};

/**
 * Looked up by name on each call instead of imported, so this module can load before the users and
 * profiles collections are registered.
 */
const users = () => getCollectionByName('users') as UsersApi;
const profiles = () => getCollectionByName('people-profiles') as ProfilesApi;

/**
 * Reads the raw user record outside any reactive tracking. A non-text id, an unknown user and an
 * empty address list all give undefined.
 */
const firstAddressOf = (userId: unknown): string | undefined => {
  if (typeof userId !== 'string' || !userId) return undefined;
  const address = users().findOne({ _id: userId }, { transform: null, reactive: false })?.emails?.[0]?.address;
  return typeof address === 'string' && address ? address : undefined;
};

/**
 * Undefined, null, {} and [] count as empty, but an empty string does not, which is why
 * beforeInsert tests the address for text again before it creates a user.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === 'object' && !Object.keys(value as object).length);

/**
 * The hook overrides below call super, so the mixins' own hooks keep running. _profile and _email
 * are virtual attributes: callers pass them with the fields of an insert, and the hooks read them
 * from the context instead of the document.
 */
export class PeopleClass extends mix(BaseCollection.of<PersonDoc, PersonModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(peopleQueries),
  virtualAttributes({ attributes: ['_profile', '_email'] }),
  persistable,
  removable,
  asyncInterface,
) {
  static transform(doc: PersonDoc): PersonModel {
    return new PersonModel(doc);
  }

  constructor(name: string = NAME, options: CollectionOptions<PersonDoc, PersonModel> = {}) {
    super(name, options);
    this.attachSchema(personSchema, { transform: true });
  }

  /**
   * Returns a copy with the hash of the user's first address, or an empty hash when there is none;
   * the given document is left as it was.
   */
  setEmailHash<D extends Record<string, unknown>>(doc: D, userId: unknown): D & { emailHash: string } {
    const address = firstAddressOf(userId);
    return { ...doc, emailHash: address ? md5(address) : '' };
  }

  /**
   * Without force, nothing is written when the user already holds this address first. A caller
   * that has stored the new address beforehand must therefore pass force. The update is limited to
   * the user's own account and runs without hooks.
   */
  updateEmailHash(userId: string, address: string | undefined, force = false): void {
    if (!address) return;
    const user = users().findOne({ _id: userId }, { transform: null, reactive: false });
    if (!user) return;
    const current = user.emails?.[0]?.address;
    if (!force && current && current === address) return;
    this.update({ userId, accountId: user.accountId }, { $set: { emailHash: md5(address) } }, { noHooks: true, multi: true });
  }

  /**
   * Both values pass through textKey first, so an object such as { $ne: null } gives no result
   * instead of acting as a query operator.
   */
  findOneByExternalId(externalId: unknown, accountId: unknown): PersonModel | undefined {
    const key = textKey(externalId);
    const account = textKey(accountId);
    if (!key || !account) return undefined;
    return this.findOne({ accountId: account, 'membership.externalId': key });
  }

  /**
   * Tries the most specific reading first: an address in the text, then the person's external id,
   * then a profile's external id in this community, and last the text as a user id. Every person
   * lookup carries the account, so a code cannot lead to a person of another one.
   */
  getByQrCode(scanned: unknown, community: { _id: string; accountId: string }): PersonModel | undefined {
    const text = textKey(scanned);
    const accountId = textKey(community?.accountId);
    if (!text || !accountId) return undefined;
    const address = new RegExp(EMAIL_PATTERN, 'i').exec(text)?.[1];
    if (address) {
      // Hashes are of the address as stored; a badge may print it in other letter case.
      const hashes = [...new Set([md5(address), md5(address.toLowerCase())])];
      const byHash = this.findOne({ accountId, emailHash: { $in: hashes } });
      if (byHash) return byHash;
    }
    const byExternalId = this.findOneByExternalId(text, accountId);
    if (byExternalId) return byExternalId;
    const profile = textKey(community._id) ? profiles().findOneByExternalId(text, community._id) : undefined;
    if (profile?.personId) {
      // The profile was searched by community only, so the person is read with the account as a
      // condition too.
      const person = this.findOne({ _id: profile.personId, accountId });
      if (person) return person;
    }
    return this.findOne({ accountId, userId: text });
  }

  /**
   * The second argument may be the callback, in which case the options are empty and staff records
   * are kept. For example, the selector 'p1' becomes _id 'p1' plus the condition that the staff
   * flag is not true.
   */
  override remove(selector: Selector, options?: WriteOptions | Callback<number>, callback?: Callback<number>): number {
    const opts = typeof options === 'function' ? {} : (options ?? {});
    const done = typeof options === 'function' ? options : callback;
    return super.remove(vellaricAdminRemovalSelector(this, selector, opts), opts, done);
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    // Covers a document that already names its user; without one the hash is empty at this point.
    let person = this.setEmailHash(super.beforeInsert(doc, options, context), doc.userId);
    const email = context._email as string | undefined;
    if (isEmpty(email) && isEmpty(context._profile)) return person;
    let userId = person.userId as string | undefined;
    // A given userId wins over _email: no second user is created for a person who already has one.
    if (!userId && typeof email === 'string' && email) userId = users().create({ accountId: person.accountId as string, email });
    person = { ...person, userId };
    const address = firstAddressOf(userId);
    return address ? { ...person, emailHash: md5(address) } : person;
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    super.afterInsert(id, doc, options, context);
    const profile = context._profile as Record<string, unknown> | undefined;
    // Waits for the insert because the profile needs the person's id. personId is spread last, so
    // it replaces one given inside _profile.
    if (!isEmpty(profile)) profiles().findOrCreate({ ...profile, personId: id });
  }

  // Each person's other after-hooks first, as one by one; then the profiles given, as one batch.
  override afterInsertMany(ids: Id[], docs: HookDoc[], options: WriteOptions, contexts: HookContext[]): void {
    const given: Array<Record<string, unknown>> = [];
    ids.forEach((id, i) => {
      // Calls the inherited hook, not this class's afterInsert, which would create each profile
      // here and leave the batch below to repeat it. ids, docs and contexts are matched by index.
      super.afterInsert(id, docs[i], options, contexts[i]);
      const profile = contexts[i]._profile as Record<string, unknown> | undefined;
      if (!isEmpty(profile)) given.push({ ...profile, personId: id });
    });
    if (given.length) profiles().findOrCreateMany(given);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    super.beforeRemove(selector, options, context);
    if (!isServer) return;
    // Must be read before the removal, as the cascade and afterRemove both depend on ids that are
    // gone with the records.
    const persons = this.find(selector, { transform: null, reactive: false, fields: { _id: 1, userId: 1 } }).fetch();
    context.userIds = persons.map((person) => person.userId).filter((id): id is string => typeof id === 'string');
    const ids = persons.map((person) => person._id);
    if (!ids.length) return;
    const byPerson = { personId: { $in: ids } };
    // The caller's options go along, so a removal allowed to take staff records carries that
    // permission to the profiles.
    profiles().remove(byPerson, options, buildNoopThrow());
    // This and the next two collections are optional: while one is not registered, its step is
    // skipped.
    collectionNamed('meetings-memberships')?.remove(byPerson, { checkMandatory: false } as WriteOptions, buildNoopThrow());
    collectionNamed('taskCompletions')?.remove(byPerson, {}, buildNoopThrow());
    // Files outlive the person and only lose the id from their list. Each update is multi because
    // one person may be named in several files.
    for (const id of ids) collectionNamed('files')?.update({ peopleIds: id }, { $pull: { peopleIds: id } }, { multi: true }, buildNoopThrow());
  }

  override afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext): void {
    // Uses the ids gathered in beforeRemove; an empty list skips the call.
    if (isServer && context.userIds?.length) users().remove({ _id: { $in: context.userIds } }, {}, buildNoopThrow());
    super.afterRemove(selector, result, options, context);
  }

  /**
   * The id of the person of that user and account (a soft-removed one comes back), else of a new
   * one. A profile asked for is found or created for a known person too.
   */
  override findOrCreate(fields: Record<string, unknown>, _more?: Record<string, unknown>): Id {
    const { userId, accountId, _profile, ...rest } = fields;
    // Without both ids as text there is no lookup and a new person is inserted. For a person who
    // is found, the remaining fields are ignored.
    const found = typeof userId === 'string' && typeof accountId === 'string' ? this.findOne({ userId, accountId }, { transform: null }) : undefined;
    if (!found) return this.insert({ userId, accountId, ...rest, ...(isEmpty(_profile) ? {} : { _profile }) } as never);
    if ((found as unknown as Record<string, unknown>)[REMOVED_AT] !== undefined) this.update(found._id, { $unset: { [REMOVED_AT]: '' } });
    // A new person gets the profile through afterInsert; a known one passes no insert hook, so it
    // is done here.
    if (!isEmpty(_profile)) profiles().findOrCreate({ ...(_profile as Record<string, unknown>), personId: found._id });
    return found._id;
  }

  /**
   * The person id is tried before the user id, and a miss on the first still falls through to the
   * second. The caller always gets a model, never undefined.
   */
  findOrAnonymous({ userId, personId, accountId }: { userId?: unknown; personId?: unknown; accountId?: unknown }, fields?: Record<string, 0 | 1>): PersonModel | AnonymousPersonModel {
    const options = fields ? { fields } : {};
    // Within the caller's account when it is known: a person of another account has other roles.
    const account = textKey(accountId) ? { accountId } : {};
    const byId = textKey(personId) ? this.findOne({ _id: personId, ...account }, options) : undefined;
    if (byId) return byId;
    const byUser = textKey(userId) ? this.findOne({ userId, ...account }, options) : undefined;
    return byUser ?? new AnonymousPersonModel();
  }

  /**
   * Goes from the community to its account, then to the user's person there, and decides by the
   * flags on that person's profile in this community. Flags on the person record alone do not
   * count.
   */
  isAdminOrVellaricAdmin(userId: unknown, communityId: unknown): boolean {
    if (!textKey(userId) || !textKey(communityId)) return false;
    const community = getCollectionByName('communities').findOne({ _id: communityId }, { transform: null, reactive: false });
    const person = this.findOne({ userId, ...(community?.accountId ? { accountId: community.accountId } : {}) }, { transform: null });
    if (!person) return false;
    return Boolean(
      profiles().findOne(
        { personId: person._id, communityId, $or: [{ 'membership.isVellaricAdmin': true }, { 'membership.isAdmin': true }] },
        { transform: null, reactive: false },
      ),
    );
  }

  findFirstAdmin({ accountId }: { accountId: string }): PersonModel | undefined {
    // Takes the oldest match. The $ne condition also accepts records that have no staff flag at
    // all.
    return this.findOne({ accountId, 'membership.isAdmin': true, 'membership.isVellaricAdmin': { $ne: true } }, { sort: { createdAt: 1 } });
  }
}

export const People = new PeopleClass(NAME);
