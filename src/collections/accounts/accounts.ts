import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { trackable } from '../mixins/virtual/trackable';
import { asyncInterface } from '../mixins/async-interface';

export class AccountsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  persistable,
  asyncInterface,
  trackable(['happinessOwner']),
) {}

export const Accounts = new AccountsClass('accounts');

export default Accounts;
