// The UI kit derives its design tokens and compiles the select's sheets the first time a select
// draws, some tens of milliseconds before a form with one can show. The same entries, computed
// ahead for the default theme (tools/kit-styles/select-styles.ts), are put in the kit's style cache
// where it has none under their keys, so the kit inserts the same style elements without deriving
// them. A key that no longer matches (another kit version, another theme) is never read.
import { useContext } from 'react';
import { StyleContext } from '@ant-design/cssinjs';
// Read as text and parsed at the first select, so a page that draws none pays only for the text.
import computedText from './select-styles.json?raw';

type StyleCache = { opGet: (key: string) => unknown; opUpdate: (key: string, update: (previous: unknown) => unknown) => void };

// An unset place of an entry is stored as null.
const entryOf = (stored: unknown) => (stored as unknown[]).map((part) => (part === null ? undefined : part));

type Entries = ReadonlyArray<readonly [string, unknown]>;
let computed: Entries | undefined;

export function fillSelectStyles(cache: StyleCache, entries: Entries = (computed ??= JSON.parse(computedText) as Entries)): void {
  for (const [key, stored] of entries) if (!cache.opGet(key)) cache.opUpdate(key, () => [0, entryOf(stored)]);
}

/** Before the kit's select draws: the computed entries where the cache in force lacks them. */
export function useSelectStyles(): void {
  // The entries are the production build's: elsewhere the kit names its classes otherwise, and
  // the token entry's key does not say which mode it was made in.
  if (!import.meta.env.PROD) return;
  fillSelectStyles(useContext(StyleContext).cache as unknown as StyleCache);
}
