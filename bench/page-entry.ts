// The benchmark page's script: what the Chromium benchmarks call through `window.benchPage`.
import { setLogLevel } from '@/platform/env/log';
import { measureIngest } from './ingest-measure';
import { hydrateMs, rawGetAllMs, seedOfflineStores } from './offline-start-measure';
import { measurePeoplePage, measurePeopleSearch } from './people-search-measure';

const benchPage = { measureIngest, seedOfflineStores, rawGetAllMs, hydrateMs, measurePeopleSearch, measurePeoplePage };

declare global {
  interface Window {
    /**
     * Derived from the object above, so a function added there is typed in the benches' callbacks
     * too.
     */
    benchPage: typeof benchPage;
  }
}

setLogLevel('error');
// `page.evaluate` callbacks arrive without their module's scope, so they need this global; each
// reload sets it anew.
window.benchPage = benchPage;
