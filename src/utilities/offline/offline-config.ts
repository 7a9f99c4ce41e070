// Where the parts that only read the offline configuration find it. The offline store installs
// it at start-up; until then (and in builds without offline data) there is none.
import type { KeyValueStore } from '@/platform/storage';
import { defineSeam } from '@/platform/seams';

/** Truthy once the initial offline data has been stored. */
export const HAS_INITIAL_DATA = '_initial_data_loaded';

const configStore = defineSeam<KeyValueStore<unknown>>('offlineConfigStore');

export function setOfflineConfigStore(store: KeyValueStore<unknown> | null): void {
  configStore.install(store);
}

export function getOfflineConfigStore(): KeyValueStore<unknown> | null {
  return configStore.peek();
}

/** Whether the initial offline data is there; false without a configuration store. */
export async function hasInitialOfflineData(store: KeyValueStore<unknown> | null = configStore.peek()): Promise<boolean> {
  if (!store) return false;
  return Boolean(await store.get(HAS_INITIAL_DATA));
}
