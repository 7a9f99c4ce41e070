// The run of an update method: `{selector, changes}` from the caller become one `$set` on the
// records the caller may change. Nothing the client sends is trusted: the selector may only name
// records by plain values (an `_id` above all), operator keys are refused at any depth, only the
// method's fields are written, and on the server the records are narrowed to those the caller may
// change.
import { MethodError } from '@/platform/ddp/method-error';
import { INVALID_ERROR, NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { MethodContext, MethodMixin } from '@/utilities/methods/validated-method';
import { isPlainObject } from '@/platform/predicates';
import { defineSeam } from '@/platform/seams';

type Doc = Record<string, any> & { _id: string };
type Plain = Record<string, unknown>;

/** What `updatable` needs of a collection. */
export interface UpdatableCollection {
  readonly name?: string | null;
  find(selector: Plain, options?: Plain): { fetch(): unknown[] };
  update(selector: Plain, modifier: Plain, options?: Plain): unknown;
}

export interface UpdatableOptions {
  /** Sub-objects of the written changes whose fields are set one by one, so unsent ones stay. */
  flatten?: string[];
  /** Server-side rewrite of the caller's selector (after its checks). */
  selectorFilter?: (this: MethodContext, selector: Plain, changes: Plain) => Plain;
  /** Server-side rewrite of the caller's changes (after their checks). */
  changesFilter?: (this: MethodContext, changes: Plain, selector: Plain) => Plain;
  /**
   * The fields the method may write, as paths ("name", "membership.isVisible"). A changed field
   * outside them is refused. Without a list, every field but the record's identity and scope
   * fields may be written, and dotted keys are refused. A function gives the list for the run
   * (fields that depend on the caller or the community).
   */
  fields?: string[] | ((this: MethodContext) => string[]);
  /** The method's own rule for who may change a record, in place of the installed one. */
  permission?: UpdatePermissionCheck;
}

export interface UpdatePermissionRequest {
  collectionName: string | null;
  /** The `$set` the method is about to apply. */
  changes: Plain;
}

/** Whether the caller (the run's context) may change one record. */
export type UpdatePermissionCheck = (context: MethodContext, doc: Doc, request: UpdatePermissionRequest) => boolean;

/** Fields that tie a record to its owner and community; never moved by a method without a list. */
export const PROTECTED_FIELDS = ['_id', 'communityId', 'accountId', 'userId', 'personId'];

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isScalar = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/**
 * Owner or community admin, as far as the record shows it: the record must lie in the caller's
 * community (or account, for account-wide records), and be the caller's own (its user, its person)
 * unless the caller administers the community.
 */
export const defaultUpdatePermission: UpdatePermissionCheck = (context, doc) => {
  const { userId, personId, communityId, accountId } = context;
  if (!userId) return false;
  const hasCommunity = doc.communityId !== undefined && doc.communityId !== null;
  const hasAccount = doc.accountId !== undefined && doc.accountId !== null;
  const inScope = hasCommunity
    ? Boolean(communityId) && doc.communityId === communityId
    : !hasAccount || (Boolean(accountId) && doc.accountId === accountId);
  if (!inScope) return false;
  const isOwner =
    doc.userId === userId ||
    doc._id === userId ||
    (Boolean(personId) && (doc.personId === personId || doc._id === personId));
  if (isOwner) return true;
  return context.isAdmin === true && (hasCommunity || hasAccount);
};

const permissionCheck = defineSeam<UpdatePermissionCheck>('updatePermissionCheck', { fallback: () => defaultUpdatePermission });

/** The permissions layer installs its rule here; null brings the default back. */
export function setUpdatePermissionCheck(check: UpdatePermissionCheck | null): void {
  permissionCheck.install(check);
}

const refuse = (code: string, reason: string, details?: unknown) => new MethodError(code, reason, details);

function checkSelector(selector: unknown): Plain {
  if (!isPlainObject(selector) || typeof selector._id !== 'string' || selector._id === '') {
    throw refuse(INVALID_ERROR, 'The selector must name a record by its id.');
  }
  for (const [key, value] of Object.entries(selector)) {
    if (key.startsWith('$') || key.includes('.') || UNSAFE_KEYS.has(key) || !isScalar(value)) {
      throw refuse(NOT_ALLOWED_ERROR, 'The selector may only compare fields with plain values.', { key });
    }
  }
  return { ...selector };
}

/** Refuses operator and prototype keys anywhere in the changes. */
function checkKeys(value: unknown, path: string): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkKeys(item, `${path}.${index}`));
    return;
  }
  if (!isPlainObject(value)) return;
  for (const key of Object.keys(value)) {
    const at = path ? `${path}.${key}` : key;
    if (key.split('.').some((part) => part.startsWith('$') || part === '' || UNSAFE_KEYS.has(part))) {
      throw refuse(NOT_ALLOWED_ERROR, 'The changes may not hold operators.', { field: at });
    }
    checkKeys(value[key], at);
  }
}

/** Below the written fields a dotted key would be stored as a name: refused. */
function checkNoDottedKeys(value: unknown, path: string): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkNoDottedKeys(item, `${path}.${index}`));
    return;
  }
  if (!isPlainObject(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    if (key.includes('.')) throw refuse(NOT_ALLOWED_ERROR, 'This field may not be changed.', { field: `${path}.${key}` });
    checkNoDottedKeys(inner, `${path}.${key}`);
  }
}

const withinList = (path: string, list: string[]) => list.some((entry) => path === entry || path.startsWith(`${entry}.`));

/**
 * The `$set` for the written part of the changes. Each written path must be in the method's list;
 * without a list, dotted keys are refused (they would slip past the method's filters) and the
 * identity and scope fields may only be sent back unchanged.
 */
function buildWrite(changes: Plain, options: UpdatableOptions & { fields?: string[] }, flatten: Set<string>, docs: Doc[]): Plain {
  const write: Plain = {};
  const allow = (path: string, value: unknown): boolean => {
    const top = path.split('.')[0];
    const denied = () => refuse(NOT_ALLOWED_ERROR, 'This field may not be changed.', { field: path });
    if (top === '_id') throw denied();
    if (options.fields) {
      if (!withinList(path, options.fields)) throw denied();
      return true;
    }
    if (PROTECTED_FIELDS.includes(path)) {
      // Sending back the value the record already has is harmless (forms send whole records).
      if (docs.every((doc) => doc[path] === value)) return false;
      throw denied();
    }
    return true;
  };
  for (const [key, value] of Object.entries(changes)) {
    if (flatten.has(key) && isPlainObject(value)) {
      for (const [inner, innerValue] of Object.entries(value)) {
        const path = `${key}.${inner}`;
        if (!options.fields && inner.includes('.')) throw refuse(NOT_ALLOWED_ERROR, 'This field may not be changed.', { field: path });
        checkNoDottedKeys(innerValue, path);
        if (allow(path, innerValue)) write[path] = innerValue;
      }
    } else {
      if (!options.fields && key.includes('.')) throw refuse(NOT_ALLOWED_ERROR, 'This field may not be changed.', { field: key });
      checkNoDottedKeys(value, key);
      if (allow(key, value)) write[key] = value;
    }
  }
  return write;
}

function collectionName(collection: UpdatableCollection): string | null {
  const named = collection as { name?: unknown; _name?: unknown };
  if (typeof named._name === 'string') return named._name;
  return typeof named.name === 'string' ? named.name : null;
}

/**
 * The mixin factory: `updatable(collection)`, `updatable(collection, options)` or
 * `updatable(collection, field, options)`; with a field, only that part of the changes is written.
 */
export function updatable(
  collection: UpdatableCollection,
  fieldOrOptions?: string | UpdatableOptions,
  maybeOptions?: UpdatableOptions,
): MethodMixin {
  const field = typeof fieldOrOptions === 'string' ? fieldOrOptions : null;
  const options = (typeof fieldOrOptions === 'object' && fieldOrOptions !== null ? fieldOrOptions : maybeOptions) ?? {};
  const flatten = new Set(options.flatten ?? []);

  return (declaration) => ({
    ...declaration,
    run(this: MethodContext, args: unknown) {
      const { selector: rawSelector, changes: rawChanges } = (isPlainObject(args) ? args : {}) as Plain;
      const selector = checkSelector(rawSelector);
      if (!isPlainObject(rawChanges)) throw refuse(INVALID_ERROR, 'The changes must be an object.');
      checkKeys(rawChanges, '');

      const target = options.selectorFilter ? options.selectorFilter.call(this, selector, rawChanges) : selector;
      const filtered = options.changesFilter ? options.changesFilter.call(this, rawChanges, selector) : rawChanges;
      const part = field ? filtered?.[field] : filtered;
      if (part === undefined || part === null) return 0;
      if (!isPlainObject(part)) throw refuse(INVALID_ERROR, 'The changes must be an object.', field ? { field } : undefined);

      const matched = collection.find(target).fetch() as Doc[];
      const fields = typeof options.fields === 'function' ? options.fields.call(this) : options.fields;
      const write = buildWrite(part, { ...options, fields }, flatten, matched);
      if (Object.keys(write).length === 0) return 0;

      let docs = matched;
      if (!this.isSimulation) {
        const request: UpdatePermissionRequest = { collectionName: collectionName(collection), changes: write };
        const check = options.permission ?? permissionCheck.get();
        docs = matched.filter((doc) => check(this, doc, request));
        // A missing record and a foreign one are refused alike, so ids reveal nothing.
        if (docs.length === 0) throw refuse(PERMISSION_DENIED_ERROR, 'You may not change this record.');
      }
      if (docs.length === 0) return 0;

      const ids = docs.map((doc) => doc._id);
      const narrowed: Plain = { ...target, _id: ids.length === 1 ? ids[0] : { $in: ids } };
      // The collection's hooks read the community from the selector.
      const community = this.communityId;
      if (narrowed.communityId === undefined && community && docs.every((doc) => doc.communityId === community)) {
        narrowed.communityId = community;
      }
      return collection.update(narrowed, { $set: write }, ids.length > 1 ? { multi: true } : {});
    },
  });
}
