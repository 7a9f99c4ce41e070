// The registry of collections. Collection modules call it, and the module that lists them all
// imports every collection module, so that list is handed in as a provider at start-up
// (importing the collections index, or in the page the registry of collections loaded on demand)
// instead of being imported here.
import type { BaseCollection } from '@/collections/base/base-collection';
import { defineSeam } from '@/platform/seams';

export type AnyCollection = BaseCollection<any, any>;
type Provider = () => readonly AnyCollection[];

const provider = defineSeam<Provider>('collectionsProvider');
// The list is built once per provider: a reset or a new provider builds it again.
let loaded: { from: Provider; list: readonly AnyCollection[] } | null = null;

const built: AnyCollection[] = [];
const builtListeners = new Set<(collection: AnyCollection) => void>();

/** Called by every named collection as it is constructed (the page's registry lists these). */
export function noteCollectionBuilt(collection: AnyCollection): void {
  built.push(collection);
  for (const listener of [...builtListeners]) listener(collection);
}

/** The named collections constructed so far, in the order their modules ran. */
export function builtCollections(): readonly AnyCollection[] {
  return built;
}

export function onCollectionBuilt(listener: (collection: AnyCollection) => void): () => void {
  builtListeners.add(listener);
  return () => void builtListeners.delete(listener);
}

export function setCollectionsProvider(next: Provider): void {
  provider.install(next);
}

/** Every registered collection, in registry order; a collection listed twice appears twice. */
export function allCollections(): readonly AnyCollection[] {
  const given = provider.peek();
  if (!given) throw new Error('The collection registry has no collections: import the collections index first.');
  if (loaded?.from !== given) loaded = { from: given, list: given() };
  return loaded.list;
}

export function getCollectionByName(name: string): AnyCollection {
  const found = allCollections().find((collection) => collection._name === name);
  if (!found) throw new Error(`Did not find "${name}" collection by name.`);
  return found;
}
