// Every insert and update is cleaned and validated against the collection's base schema extended
// by the custom attributes of the record's community, before the hooks are reached; the layers
// inside then write the cleaned value without cleaning or validating it again.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { isReadOnlyPageBuild } from '@/platform/env';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection, UpdateById } from '@/collections/base/base-collection';
import type { Callback, Id, Modifier, NewDoc, Selector, UpsertResult, WriteOptions } from '@/collections/base/types';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { mergeSelectors } from '@/collections/query-builders/lib/query-builder';
import { createValidator } from './helpers';

export const BASE_SCHEMA_REQUIRED = 'hasCustomSchema requires a base schema';
export const CUSTOM_ATTRIBUTE_ERROR_PREFIX = 'Custom attribute validation error: ';

declare module '../../base/types' {
  interface WriteOptions {
    /** false: validate against the base schema alone (default true). */
    validateDynamicAttributes?: boolean;
  }
}

const PRE_CHECKED = { filter: false, autoConvert: false, validate: false } as const;

type Write<R> = (selector: Selector, modifier: Modifier, options: WriteOptions) => R;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

// The community a document created by an upsert would belong to.
function upsertCommunityId(selector: Selector, modifier: Modifier): string | undefined {
  const fromSelector = typeof selector === 'object' && selector ? (selector as Record<string, unknown>).communityId : undefined;
  return textOf(modifier.$set?.communityId) ?? textOf(modifier.$setOnInsert?.communityId) ?? textOf(fromSelector);
}

function withinIds(selector: Selector, ids: Id[]): Selector {
  const narrowing = { _id: { $in: ids } };
  if (typeof selector === 'string') return { $and: [{ _id: selector }, narrowing] };
  return '_id' in selector ? { $and: [selector, narrowing] } : mergeSelectors(selector as Record<string, unknown>, narrowing);
}

// Pseudo-fields for the hooks (`_newLabels`) may stand beside the operators: they are cleaned as if
// set, and handed on where they were given.
function cleanWithPseudoFields(modifier: Modifier, clean: (modifier: Modifier) => Modifier): Modifier {
  const pseudo = Object.keys(modifier).filter((key) => key.startsWith('_'));
  if (!pseudo.length) return clean(modifier);
  const operators: Modifier = {};
  for (const [key, value] of Object.entries(modifier)) if (!key.startsWith('_')) operators[key] = value;
  operators.$set = { ...(modifier.$set ?? {}), ...Object.fromEntries(pseudo.map((key) => [key, modifier[key]])) };
  const cleaned: Modifier = clean(operators);
  const set = { ...(cleaned.$set ?? {}) };
  for (const key of pseudo) {
    if (key in set) cleaned[key] = set[key];
    delete set[key];
  }
  if ('$set' in modifier || Object.keys(set).length) cleaned.$set = set;
  else delete cleaned.$set;
  return cleaned;
}

export function hasCustomSchema(baseSchema?: SimpleSchema | null) {
  if (!(baseSchema instanceof SimpleSchema)) throw new Error(BASE_SCHEMA_REQUIRED);
  const schema = baseSchema;

  return <B extends Ctor<BaseCollection<any, any>>>(Base: B): B => {
    class HasCustomSchema extends Base {
      /** The schema the community's attributes extend. */
      customSchemaBase(): SimpleSchema {
        return schema;
      }

      override insert(doc: NewDoc<any>, options: WriteOptions = {}, callback?: Callback<Id>): Id {
        // A callback in the options place is refused further in.
        if (typeof options === 'function') return super.insert(doc, options, callback);
        const opts = options ?? {};
        const record = doc as Record<string, any>;
        const cleaned = createValidator(this._name, record.communityId, schema, opts)(record);
        return super.insert(cleaned as NewDoc<any>, { ...opts, ...PRE_CHECKED }, callback);
      }

      // Every document of the batch is cleaned and checked before any is written.
      override insertMany(docs: ReadonlyArray<NewDoc<any>>, options: WriteOptions = {}): Id[] {
        const opts = options ?? {};
        const cleaned = docs.map((doc) => createValidator(this._name, (doc as Record<string, any>).communityId, schema, opts)(doc as Record<string, any>));
        return super.insertMany(cleaned as Array<NewDoc<any>>, { ...opts, ...PRE_CHECKED });
      }

      override update(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<number>): number {
        const opts = options ?? {};
        return this.checkedWrite(selector, modifier, opts, callback, Boolean(opts.upsert), (s, m, o) => super.update(s, m, o), (a, b) => a + b);
      }

      override upsert(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<UpsertResult>): UpsertResult {
        return this.checkedWrite(selector, modifier, options ?? {}, callback, true, (s, m, o) => super.upsert(s, m, o), (a, b) => ({
          numberAffected: a.numberAffected + b.numberAffected,
          ...(a.insertedId ?? b.insertedId ? { insertedId: a.insertedId ?? b.insertedId } : {}),
        }));
      }

      // Each record's modifier is cleaned for its community, all before any is written.
      override updateByIds(updates: ReadonlyArray<UpdateById>, options: WriteOptions): number[] {
        const ids = updates.map((entry) => entry._id);
        const communities = new Map(
          (this.find({ _id: { $in: ids } }, { transform: null, fields: { communityId: 1 } }).fetch() as Array<{ _id: Id; communityId?: string }>).map((doc) => [doc._id, doc.communityId]),
        );
        const cleaned = updates.map(({ _id, modifier }) => ({ _id, modifier: this.cleanModifierFor(communities.get(_id), modifier, options, false) }));
        return super.updateByIds(cleaned, { ...options, ...PRE_CHECKED });
      }

      /** Cleans the modifier with the validator of the community of the matched records. */
      cleanModifierFor(communityId: string | undefined, modifier: Modifier, options: WriteOptions, upsert: boolean): Modifier {
        try {
          const clean = (value: Modifier) => createValidator(this._name, communityId, schema, options)(value, { modifier: true, upsert });
          // The attendees' page writes no pseudo-fields beside the operators.
          return isReadOnlyPageBuild ? clean(modifier) : cleanWithPseudoFields(modifier, clean);
        } catch (error) {
          throw new MethodError(VALIDATION_ERROR, `${CUSTOM_ATTRIBUTE_ERROR_PREFIX}${String(error)}`, { modifier });
        }
      }

      checkedWrite<R>(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        callback: Callback<R> | undefined,
        upsert: boolean,
        write: Write<R>,
        combine: (a: R, b: R) => R,
      ): R {
        const matched = this.find(selector, { transform: null, fields: { communityId: 1 } }).fetch() as Array<{ _id: Id; communityId?: string }>;
        const writeOptions = { ...options, ...PRE_CHECKED };
        const run = (produce: () => R): R => {
          let result: R;
          try {
            result = produce();
          } catch (error) {
            if (!callback) throw error;
            callback(error as Error);
            return undefined as R;
          }
          callback?.(null, result);
          return result;
        };
        if (!matched.length) {
          // Nothing to change, unless the write may create a record: that one is checked too.
          if (!upsert) return run(() => write(selector, modifier, options));
          const cleaned = this.cleanModifierFor(upsertCommunityId(selector, modifier), modifier, options, true);
          return run(() => write(selector, cleaned, writeOptions));
        }
        // A single-record write changes only the first match.
        const targets = options.multi ? matched : matched.slice(0, 1);
        const byCommunity = new Map<string | undefined, Id[]>();
        for (const target of targets) byCommunity.set(target.communityId, [...(byCommunity.get(target.communityId) ?? []), target._id]);
        // Every community's modifier is cleaned before anything is written.
        const cleaned = [...byCommunity].map(([communityId, ids]) => ({ ids, modifier: this.cleanModifierFor(communityId, modifier, options, upsert) }));
        if (cleaned.length === 1) return run(() => write(selector, cleaned[0].modifier, writeOptions));
        // Records of different communities each get the modifier cleaned for their own community.
        return run(() => cleaned.map((group) => write(withinIds(selector, group.ids), group.modifier, writeOptions)).reduce(combine));
      }
    }
    return HasCustomSchema;
  };
}
