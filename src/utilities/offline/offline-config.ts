// Where the parts that only read the offline configuration find it. The offline store installs
// it at start-up; until then (and in builds without offline data) there is none.
import type { KeyValueStore } from '@/platform/storage';

/** Truthy once the initial offline data has been stored. */
export const HAS_INITIAL_DATA = '_initial_data_loaded';

let configStore: KeyValueStore<unknown> | null = null;

export function setOfflineConfigStore(store: KeyValueStore<unknown> | null): void {
  configStore = store;
}

export function getOfflineConfigStore(): KeyValueStore<unknown> | null {
  return configStore;
}

/** Whether the initial offline data is there; false without a configuration store. */
export async function hasInitialOfflineData(store: KeyValueStore<unknown> | null = configStore): Promise<boolean> {
  if (!store) return false;
  return Boolean(await store.get(HAS_INITIAL_DATA));
}
