/*
 * Checks that installing the page's seams fills the process-wide registry, using a real store
 * beside a hand-made connection and accounts client. The tests share that registry and depend on
 * running in order: the getters must still throw before `installClientSeams` runs, the installed
 * values are then read back through the getters shared code uses, and the last test empties the
 * registry again. The final reset runs even when a test fails midway.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { getDefaultConnection, type Connection } from '@/platform/ddp';
import { openCollection } from '@/platform/mongo';
import { installedSeamNames, resetSeams, seamNames, SeamNotInstalledError } from '@/platform/seams';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { loadCollections } from '@/collections/page-registry';
import { getClientScope } from '@/utilities/methods/mixins/scoped';
import { CLIENT_SEAMS, installClientSeams } from './composition-root';
import { createAppStore } from './app-store';

afterAll(() => resetSeams());

const opened: string[] = [];
/**
 * Has only `collection`, which records each name, so a collection opened through the installed
 * seam leaves a trace in `opened`.
 */
const connection = {
  collection: (name: string) => {
    opened.push(name);
    return { name };
  },
} as unknown as Connection;
const accounts = { loggingOut: () => false } as unknown as AccountsClient;

describe('the client composition root', () => {
  it('names only seams that exist', () => {
    // `arrayContaining` checks a subset: the registry may know further seams that the page does
    // not install.
    expect(seamNames()).toEqual(expect.arrayContaining([...CLIENT_SEAMS]));
  });

  it('leaves the connection and the accounts client unset until it runs, and their getters throw', () => {
    expect(() => getDefaultConnection()).toThrow(SeamNotInstalledError);
    expect(() => getDefaultAccounts()).toThrow('defaultAccounts is not installed');
  });

  it('installs every seam the page needs', async () => {
    const store = createAppStore();
    installClientSeams({ connection, accounts, getState: store.getState });
    expect(installedSeamNames()).toEqual(expect.arrayContaining([...CLIENT_SEAMS]));
    expect(getDefaultConnection()).toBe(connection);
    expect(getDefaultAccounts()).toBe(accounts);
    // Collections open through the connection; the scope comes from the auth state.
    openCollection('composition-root-probe');
    expect(opened).toContain('composition-root-probe');
    // A new store has no `communityId` in its auth slice, and `clientScopeFrom` turns that
    // undefined into null.
    expect(getClientScope()).toMatchObject({ communityId: null });
    // A collection is found by name once its module has loaded, not before.
    expect(() => getCollectionByName('communities')).toThrow('Did not find "communities" collection by name.');
    await loadCollections(['communities']);
    expect(getCollectionByName('communities')._name).toBe('communities');
  });

  it('after a reset every seam is unset again', () => {
    resetSeams();
    expect(installedSeamNames()).toEqual([]);
    expect(() => getDefaultConnection()).toThrow(SeamNotInstalledError);
  });
});
