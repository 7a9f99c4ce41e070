// The page's one place where process-wide seams are installed: the server connection (and with
// it where collections are stored), the accounts client, what shared code reads of the auth state
// and the permission rules. The offline runtime installs its own while it runs.
import { installPageCollections } from '@/collections/page-registry';
import { installPermissions } from '@/collections/permissions/install';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { setDefaultConnection, type Connection } from '@/platform/ddp';
import type { AppState } from '@/ui/actions/reducers';
import { setClientScopeProvider } from '@/utilities/methods/mixins/scoped';
import { setLoggingOutSource } from '@/utilities/subscriptions';
import { hashReplacer } from '@/utilities/common/url/query-string';
import { reactiveLoadingView } from '@/ui/composers/compose-with-reactive-data';
import { loadingHandler } from '@/ui/components/loaders';
import { clientScopeFrom } from './client-scope';
import { appHistory } from './history';

/** The seams the page has installed once its entry ran (the test of this module holds it to that). */
export const CLIENT_SEAMS = [
  'collectionsProvider',
  'defaultConnection',
  'collectionDriver',
  'defaultAccounts',
  'loggingOutSource',
  'clientScopeProvider',
  'permissionsTransformer',
  'removalPermissionCheck',
  'updatePermissionCheck',
  'hashReplacer',
  'reactiveLoadingView',
] as const;

export interface ClientSeams {
  connection: Connection;
  accounts: AccountsClient;
  getState: () => AppState;
}

export function installClientSeams({ connection, accounts, getState }: ClientSeams): void {
  // Collections load with the screens that use them; `getCollectionByName` knows those loaded.
  // Their stores open on first use, through the connection installed here.
  installPageCollections();
  setDefaultConnection(connection);
  setDefaultAccounts(accounts);
  setLoggingOutSource(() => accounts.loggingOut());
  setClientScopeProvider(clientScopeFrom(getState));
  installPermissions();
  // Hash writes go through the app's history, so the routing state hears of them.
  hashReplacer.install((hash) => appHistory.replace({ ...appHistory.location, hash }));
  // Data composers show the delayed loader while they wait for their first data.
  reactiveLoadingView.install((composerName) => loadingHandler({ composerName }));
}
