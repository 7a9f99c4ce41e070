// Customer accounts. An account owns its communities, people and organizations, and removing it
// removes them; its `happinessOwner` is copied to its communities.
import { escapeRegExp } from '@/collections/query-builders/lib/text-match';
import { isServer } from '@/platform/env';
import { sluggify } from '@/utilities/common/slug';
import { mix } from '@/utilities/lib/mixwith';
import SimpleSchema from 'simpl-schema';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackable } from '@/collections/mixins/virtual/trackable';
import { newApiKey } from '@/collections/communities/api-key';
import { AccountModel, type AccountDoc } from './account-model';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.ACCOUNTS;

export const accountSchema = new SimpleSchema({
  companyName: { type: String, optional: true },
  slug: { type: String, optional: true },
  apiKeys: { type: Array, optional: true },
  'apiKeys.$': String,
  happinessOwner: { type: String, optional: true },
  isDemo: { type: Boolean, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

export class AccountsClass extends mix(BaseCollection.of<AccountDoc, AccountModel>()).with(
  hooks,
  timestampable,
  persistable,
  asyncInterface,
  trackable(['happinessOwner']),
) {
  // Keys let outside systems call the account's API: never sent to a page or a device.
  static FIELD_RESTRICTIONS: Record<string, 0> = { apiKeys: 0 };

  /**
   * `attachSchema` with `transform: true` throws when the class lacks this static, so the
   * constructor below depends on it.
   */
  static transform(doc: AccountDoc): AccountModel {
    return new AccountModel(doc);
  }

  constructor(name: string = NAME, options: CollectionOptions<AccountDoc, AccountModel> = {}) {
    super(name, options);
    // Runs after `super`, so reading as models replaces a transform passed in `options`.
    this.attachSchema(accountSchema, { transform: true });
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    // Keys given by the caller are dropped on both sides. Inserting { companyName: 'Acme',
    // apiKeys: ['x'] } stores one newly made key on the server, while the client's copy has no
    // `apiKeys`.
    const { apiKeys: _given, ...rest } = doc;
    return super.beforeInsert(isServer ? { ...rest, apiKeys: [newApiKey()] } : rest, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    super.afterUpdate(selector, modifier, options, result, context);
    // The map goes from account id to the values before the update. Without it the loop has
    // nothing to visit and no community is written.
    for (const [id, previous] of context.prevValues ?? new Map()) {
      // The new value is read back from the store rather than from the modifier, which may not
      // name the field. `transform: null` gives the plain document.
      const account = this.findOne({ _id: id }, { transform: null, reactive: false });
      // An account that is gone, or whose owner stayed the same, costs no write to its
      // communities.
      if (!account || account.happinessOwner === previous.happinessOwner) continue;
      // `multi` is needed because an update writes one document by default, and an account can
      // have several communities.
      getCollectionByName('communities').update({ accountId: id }, { $set: { happinessOwner: account.happinessOwner } }, { multi: true });
    }
  }

  /**
   * The work has to happen before the accounts go: afterwards the selector would match nothing and
   * the ids of their dependents could not be found.
   */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    super.beforeRemove(selector, options, context);
    for (const account of this.find(selector, { transform: null, reactive: false, fields: { _id: 1 } }).fetch()) {
      const accountId = account._id;
      getCollectionByName('communities').remove({ accountId });
      getCollectionByName('people').remove({ accountId }, { allowVellaricAdminRemoval: true });
      getCollectionByName('organizations').remove({ accountId });
    }
  }

  /**
   * Two accounts clash by name or by slug. The name must match as a whole but in any case: 'ACME'
   * clashes with 'Acme', 'Acme Ltd' does not. The slug lookup also catches differently written
   * names that reduce to the same slug. A value that is not a string counts as unavailable.
   */
  isNameAvailable(name: string): boolean {
    if (typeof name !== 'string') return false;
    const byName = this.findOne({ companyName: new RegExp(`^${escapeRegExp(name)}$`, 'i') }, { transform: null, reactive: false });
    return !byName && !this.findOne({ slug: sluggify(name) }, { transform: null, reactive: false });
  }
}

export const Accounts = new AccountsClass(NAME);
