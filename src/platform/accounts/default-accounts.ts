// The app's one accounts client, installed by the entry module; actions reach it through here.
import type { AccountsClient } from './index';

let current: AccountsClient | null = null;

export function setDefaultAccounts(accounts: AccountsClient | null): void {
  current = accounts;
}

export function getDefaultAccounts(): AccountsClient {
  if (!current) throw new Error('No accounts client is installed');
  return current;
}
