// The schema step of every write: clean (unknown keys, type conversion, trimming, default and
// automatic values), then validate, on documents and on modifiers alike.
import SimpleSchema from 'simpl-schema';
import '@/platform/schema/known-answers';
import { cleanValidCopy, cleanValidSetCopy, surelyValid } from '@/platform/schema/quick-check';
import { compileSelector } from '@/platform/mongo/selector';
import type { Associations } from './associations';
import { toValidationError, ValidationError } from './validation-error';
import type { Modifier, WriteOptions } from './types';

export type SchemaLike = SimpleSchema | ConstructorParameters<typeof SimpleSchema>[0];

export interface SchemaEntry {
  schema: SimpleSchema;
  /** The documents this schema applies to; none: every document no other entry claims. */
  selector: Record<string, unknown> | null;
  associations: Associations | undefined;
  matches(doc: Record<string, unknown>): boolean;
}

export function toSchema(schema: SchemaLike): SimpleSchema {
  return schema instanceof SimpleSchema ? schema : new SimpleSchema(schema as any);
}

export function makeEntry(schema: SimpleSchema, selector: Record<string, unknown> | null, associations?: Associations): SchemaEntry {
  const matcher = selector ? compileSelector(selector) : null;
  return { schema, selector, associations, matches: (doc) => (matcher ? matcher.test(doc) : true) };
}

function sameSelector(a: Record<string, unknown> | null, b: Record<string, unknown> | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Adds a schema: one for the same selector is extended, as a later attach adds fields to it. */
export function addEntry(entries: SchemaEntry[], next: SchemaEntry): SchemaEntry[] {
  const index = entries.findIndex((entry) => sameSelector(entry.selector, next.selector));
  if (index < 0) return [...entries, next];
  const current = entries[index];
  const merged = makeEntry(current.schema.clone().extend(next.schema), next.selector, {
    ...current.associations,
    ...next.associations,
  });
  return entries.map((entry, i) => (i === index ? merged : entry));
}

interface EntryIndex {
  /** The first entry of each selector, by its text. */
  bySelector: Map<string, SchemaEntry>;
  selective: SchemaEntry[];
  fallback: SchemaEntry | undefined;
  /** A field every selector sets to a text, and the entries by that text, in order. */
  field?: string;
  byField?: Map<string, SchemaEntry[]>;
}

// Entry lists are replaced, never changed (see `addEntry`): what is read of one is kept with it.
const indexes = new WeakMap<readonly SchemaEntry[], EntryIndex>();

// A top-level field that every selector names with a text: a document whose field is another text
// matches none of the selectors naming it so (a collection of many kinds tests one kind's, not all).
function sharedTextField(selective: SchemaEntry[]): string | undefined {
  const first = selective[0]?.selector;
  if (!first) return undefined;
  return Object.keys(first).find(
    (field) => !field.startsWith('$') && !field.includes('.') && selective.every((entry) => typeof entry.selector![field] === 'string'),
  );
}

function indexOf(entries: SchemaEntry[]): EntryIndex {
  let index = indexes.get(entries);
  if (!index) {
    const bySelector = new Map<string, SchemaEntry>();
    for (const entry of entries) {
      const text = JSON.stringify(entry.selector);
      if (!bySelector.has(text)) bySelector.set(text, entry);
    }
    const selective = entries.filter((entry) => entry.selector);
    index = { bySelector, selective, fallback: entries.find((entry) => !entry.selector) };
    const field = sharedTextField(selective);
    if (field !== undefined && selective.length > 1) {
      const byField = new Map<string, SchemaEntry[]>();
      for (const entry of selective) {
        const value = entry.selector![field] as string;
        const list = byField.get(value);
        if (list) list.push(entry);
        else byField.set(value, [entry]);
      }
      Object.assign(index, { field, byField });
    }
    indexes.set(entries, index);
  }
  return index;
}

/** The entry for a document: the write's `selector` option, else the first selector it matches. */
export function entryFor(
  entries: SchemaEntry[],
  doc: Record<string, unknown> | undefined,
  options: WriteOptions,
): SchemaEntry | undefined {
  if (!entries.length) return undefined;
  const index = indexOf(entries);
  if (options.selector) return index.bySelector.get(JSON.stringify(options.selector));
  if (doc) {
    const value = index.field === undefined ? undefined : doc[index.field];
    const candidates = typeof value === 'string' ? (index.byField!.get(value) ?? []) : index.selective;
    const found = candidates.find((entry) => entry.matches(doc));
    if (found) return found;
  }
  return index.fallback;
}

function cleanOptions(options: WriteOptions, isModifier: boolean, isUpsert: boolean) {
  return {
    mutate: false,
    filter: options.filter !== false,
    autoConvert: options.autoConvert !== false,
    trimStrings: options.trimStrings !== false,
    removeEmptyStrings: options.removeEmptyStrings !== false,
    getAutoValues: options.getAutoValues !== false,
    isModifier,
    isUpsert,
    extendAutoValueContext: autoValueContext(isModifier, isUpsert),
  };
}

function autoValueContext(isModifier: boolean, isUpsert: boolean) {
  return { isInsert: !isModifier, isUpdate: isModifier && !isUpsert, isUpsert, isFromTrustedCode: true };
}

function validate(schema: SimpleSchema, value: Record<string, unknown>, modifier: boolean, upsert: boolean): void {
  if (!modifier && surelyValid(schema, value)) return;
  try {
    schema.validate(value, { modifier, upsert });
  } catch (error) {
    throw toValidationError(error);
  }
}

const isPlainRecord = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

// Whether some text in the value is empty or has blanks around it (searched through lists and
// plain objects, blackboxes included, so it answers yes wherever cleaning might change a text).
function holdsTextToClean(value: unknown): boolean {
  if (typeof value === 'string') return value.length === 0 || value.trim() !== value;
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsTextToClean);
  if (!isPlainRecord(value)) return false;
  for (const key of Object.keys(value)) if (holdsTextToClean((value as Record<string, unknown>)[key])) return true;
  return false;
}

/**
 * Whether cleaning would give the document back unchanged. A document that a layer outside
 * cleaned and checked already comes without filtering and conversion (the hooks between may have
 * completed it): then only trimming, removing empty texts, nulls in lists and automatic values
 * could change it, and a schema without automatic values leaves a document without such texts
 * as it is.
 */
function cleanChangesNothing(schema: SimpleSchema, doc: Record<string, unknown>, options: ReturnType<typeof cleanOptions>): boolean {
  if (options.filter || options.autoConvert) return false;
  if ((schema as unknown as { _cleanOptions?: { removeNullsFromArrays?: boolean } })._cleanOptions?.removeNullsFromArrays) return false;
  if (options.getAutoValues && schema.autoValueFunctions().length) return false;
  return !((options.trimStrings || options.removeEmptyStrings) && holdsTextToClean(doc));
}

/** A document ready to store; `_id` is kept whether or not the schema names it. */
export function checkDocument(entry: SchemaEntry, doc: Record<string, unknown>, options: WriteOptions): Record<string, unknown> {
  // Plain, valid and clean already: the library would give the same document back and accept it.
  const unchanged = cleanValidCopy(entry.schema, doc, {
    dropsEmptyTexts: options.removeEmptyStrings !== false,
    fillsDefaults: options.getAutoValues !== false,
    keepsId: true,
    autoValueContext: autoValueContext(false, false),
  });
  if (unchanged) return unchanged;
  const { _id, ...rest } = doc;
  const how = cleanOptions(options, false, false);
  const cleaned = cleanChangesNothing(entry.schema, rest, how) ? rest : (entry.schema.clean(rest, how) as Record<string, unknown>);
  if (options.validate !== false) validate(entry.schema, cleaned, false, false);
  return _id === undefined ? cleaned : { _id, ...cleaned };
}

const hasFields = (modifier: Modifier) =>
  Object.keys(modifier).some((key) => {
    const fields = modifier[key];
    return key.startsWith('$') && fields !== null && typeof fields === 'object' && Object.keys(fields).length > 0;
  });

function isOperatorModifier(modifier: Modifier): boolean {
  return Object.keys(modifier).some((key) => key.startsWith('$'));
}

/** A modifier ready to apply. A modifier that cleaning empties is refused: applied, it would wipe the documents. */
export function checkModifier(entry: SchemaEntry, modifier: Modifier, options: WriteOptions, upsert: boolean): Modifier {
  if (!isOperatorModifier(modifier)) {
    return checkDocument(entry, modifier as Record<string, unknown>, options) as Modifier;
  }
  // Top-level fields set, added to, pushed to, increased or unset with plain, valid and clean values: the library would give it back and accept it.
  const unchanged = cleanValidSetCopy(entry.schema, modifier as Record<string, unknown>, {
    upsert,
    getAutoValues: options.getAutoValues !== false,
    autoValueContext: autoValueContext(true, upsert),
  });
  if (unchanged) return unchanged as Modifier;
  const cleaned = entry.schema.clean(modifier as Record<string, unknown>, cleanOptions(options, true, upsert)) as Modifier;
  if (hasFields(modifier) && !hasFields(cleaned)) {
    throw new ValidationError(
      [{ name: '', type: 'emptyModifier', message: 'After filtering out keys not in the schema, your modifier is now empty' }],
      'After filtering out keys not in the schema, your modifier is now empty',
    );
  }
  if (options.validate !== false) validate(entry.schema, cleaned as Record<string, unknown>, true, upsert);
  return cleaned;
}
