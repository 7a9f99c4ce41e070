/*
 * Checks that installServerSeams fills every seam listed in SERVER_SEAMS, using a small store that
 * opens local collections and notes their names. The order of the tests matters: the getters can
 * only be seen to throw before the last test installs the seams. Seams belong to the whole
 * process, so they are reset at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { serverAccounts } from '@/api/app/accounts-port';
import { communitySettings } from '@/collections/communities/settings';
import { configureServerEnv } from '@/platform/env';
import { LocalCollection, openCollection } from '@/platform/mongo';
import { installedSeamNames, resetSeams, seamNames } from '@/platform/seams';
import { resolveScope } from '@/utilities/methods/mixins/scoped';
import { MethodInvocation } from '@/platform/methods';
import { installServerSeams, SERVER_SEAMS } from './composition-root';
import { loadSettings } from './settings';

afterAll(() => resetSeams());

describe('the server composition root', () => {
  configureServerEnv({});
  const settings = loadSettings({}, process.cwd());
  const opened: string[] = [];
  const store = {
    collection: (name: string) => {
      opened.push(name);
      return new LocalCollection(name);
    },
  };

  it('names only seams that exist', () => {
    // The list holds plain strings, so a misspelt or renamed seam would otherwise go unnoticed.
    expect(seamNames()).toEqual(expect.arrayContaining([...SERVER_SEAMS]));
  });

  it('leaves the server accounts, the settings and the scope resolver unset until it runs, and their getters throw', () => {
    expect(() => serverAccounts()).toThrow('serverAccountsPort is not installed');
    expect(() => communitySettings()).toThrow('communitySettings is not installed');
    expect(() => resolveScope(new MethodInvocation({ isSimulation: false, userId: null }))).toThrow('scopeResolver is not installed');
  });

  it('installs every seam the server needs', () => {
    installServerSeams(settings, store as never);
    expect(installedSeamNames()).toEqual(expect.arrayContaining([...SERVER_SEAMS]));
    // Opening any collection must now reach the store through the installed driver, and the noted
    // name proves that it did.
    openCollection('composition-root-probe');
    expect(opened).toContain('composition-root-probe');
    expect(communitySettings().public).toEqual(settings.public);
    expect(typeof serverAccounts().hasPassword).toBe('function');
  });
});
