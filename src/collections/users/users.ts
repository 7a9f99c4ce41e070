// The accounts service's users, one account each. The hooks keep each user's name (from its
// first address and account), request its QR code and keep its person's e-mail hash in step.
import { isServer } from '@/platform/env';
import { Random } from '@/platform/random';
import { mix } from '@/utilities/lib/mixwith';
import type { CollectionOptions } from '@/collections/base/base-collection';
import { BaseCollection } from '@/collections/base/base-collection';
import type { Doc, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { requestJob } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { generateUserName } from './user-name';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.USERS;

export interface UserDoc extends Doc {
  accountId?: string;
  emails?: Array<{ address: string; verified?: boolean }>;
  username?: string;
  qrCodeUrl?: string;
  createdAt?: Date;
  updatedAt?: Date;
  [field: string]: unknown;
}

type PeopleHashes = { updateEmailHash(userId: string, address: string | undefined, force?: boolean): void };

const firstAddress = (user: { emails?: unknown } | undefined): string | undefined => {
  const emails = user?.emails;
  const address = Array.isArray(emails) ? emails[0]?.address : undefined;
  return typeof address === 'string' && address ? address : undefined;
};

/** The address of the platform operator's staff user in each account. */
export const VELLARIC_ADMIN_ADDRESS = 'staff@vellaric.invalid';

// Persistable: the signed-in user's own record (the only one the page is sent) is kept on the
// device, so the account screens draw offline.
export class UsersClass extends mix(BaseCollection.of<UserDoc>()).with(hooks, timestampable, persistable) {
  constructor(name: string = NAME, options: CollectionOptions<UserDoc> = {}) {
    super(name, options);
  }

  override beforeInsert(user: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    const address = firstAddress(user) ?? Random.id();
    const now = new Date();
    return super.beforeInsert({ ...user, username: generateUserName(address, user.accountId), createdAt: now, updatedAt: now }, options, context);
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    super.afterInsert(id, doc, options, context);
    this.updateQrCodeUrl(id);
  }

  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    // Only a whole new list of addresses changes the first one.
    const emails = modifier.$set?.emails;
    const address = Array.isArray(emails) ? firstAddress({ emails }) : undefined;
    const people = getCollectionByName('people') as unknown as PeopleHashes;
    for (const user of this.find(selector, { transform: null, reactive: false }).fetch()) {
      people.updateEmailHash(user._id, address);
      if (!user.qrCodeUrl) this.updateQrCodeUrl(user._id);
    }
    return super.beforeUpdate(selector, modifier, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    super.afterUpdate(selector, modifier, options, result, context);
    if (options.noHooks) return;
    for (const user of this.find(selector, { transform: null, reactive: false }).fetch()) {
      const address = firstAddress(user);
      if (!address) continue;
      const username = generateUserName(address, user.accountId);
      if (username !== user.username) this.update(user._id, { $set: { username } }, { noHooks: true });
    }
  }

  updateQrCodeUrl(userId: Id): void {
    if (!isServer || !userId) return;
    requestJob({ type: 'GENERATE_QR_CODE', params: { content: userId, _id: userId, collectionName: NAME } });
  }

  /** A new user of the account with that address; its id. */
  create({ accountId, email }: { accountId: string; email: string }): Id {
    return this.insert({ accountId, emails: [{ address: email, verified: false }] });
  }

  findOneByEmail(address: string, accountId: string): UserDoc | undefined {
    if (typeof address !== 'string' || typeof accountId !== 'string') return undefined;
    return this.findOne({ accountId, 'emails.address': address }, { reactive: false });
  }

  updateWithHooks(selector: Selector, modifier: Modifier): number {
    return this.update(selector, modifier);
  }

  /** The account's user for the platform operator's staff; it has no password, so nobody signs in as it. */
  findOrCreateVellaricAdmin(accountId: string): Id {
    const found = this.findOneByEmail(VELLARIC_ADMIN_ADDRESS, accountId);
    return found?._id ?? this.create({ accountId, email: VELLARIC_ADMIN_ADDRESS });
  }
}

export const Users = new UsersClass(NAME);
