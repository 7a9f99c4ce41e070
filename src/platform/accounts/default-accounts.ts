// The app's one accounts client, installed by the entry module; actions reach it through here.
import type { AccountsClient } from './index';
import { defineSeam } from '@/platform/seams';

const current = defineSeam<AccountsClient>('defaultAccounts');

export function setDefaultAccounts(accounts: AccountsClient | null): void {
  current.install(accounts);
}

export function getDefaultAccounts(): AccountsClient {
  return current.get();
}
