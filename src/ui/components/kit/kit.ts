// The UI kit derives its design tokens and compiles a component's sheets the first time the
// component draws, some tens of milliseconds before a page with one can show. The same entries,
// computed ahead for the default theme (tools/kit-styles/kit-styles.ts), are put in the kit's style
// cache where it has none under their keys, so the kit inserts the same style elements without
// deriving them. A key that no longer matches (another kit version, another theme) is never read.
import { useContext } from 'react';
import { StyleContext } from '@ant-design/cssinjs';

type StyleCache = { opGet: (key: string) => unknown; opUpdate: (key: string, update: (previous: unknown) => unknown) => void };
type Entries = ReadonlyArray<readonly [string, unknown]>;

// An unset place of an entry is stored as null.
const entryOf = (stored: unknown) => (stored as unknown[]).map((part) => (part === null ? undefined : part));

export function fillKitStyles(cache: StyleCache, entries: Entries): void {
  for (const [key, stored] of entries) if (!cache.opGet(key)) cache.opUpdate(key, () => [0, entryOf(stored)]);
}

/**
 * A hook to call before the kit's component draws: puts the stored entries (JSON text, parsed at
 * the first call, so a page that draws none pays only for the text) where the cache in force lacks them.
 */
export function storedKitStyles(text: string): () => void {
  let entries: Entries | undefined;
  return function useStoredKitStyles() {
    // The entries are the production build's: elsewhere the kit names its classes otherwise, and
    // the token entry's key does not say which mode it was made in.
    if (!import.meta.env.PROD) return;
    fillKitStyles(useContext(StyleContext).cache as unknown as StyleCache, (entries ??= JSON.parse(text) as Entries));
  };
}
