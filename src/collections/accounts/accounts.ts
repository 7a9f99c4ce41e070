import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { trackable } from '../mixins/virtual/trackable';

export class AccountsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  persistable,
  trackable(['happinessOwner']),
) {}

export const Accounts = new AccountsClass('accounts');

export default Accounts;
