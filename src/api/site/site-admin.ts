// What every site-editing method shares: only an administrator of the community the connection's
// host belongs to edits its site, every record a call names must be that community's, and ids are
// plain ids, never operators.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { openCollection } from '@/platform/mongo';
import { NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { MethodContext } from '@/utilities/methods/validated-method';

export const SITE_ADMIN_REASON = 'Only administrators of this community edit its site.';
export const FOREIGN_SITE_RECORD_REASON = 'This record is not part of your community\u2019s site.';

export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const optionalId = { type: String, regEx: ID_PATTERN, optional: true };
export const idList = (key: string) => ({ [key]: { type: Array, optional: true }, [`${key}.$`]: { type: String, regEx: ID_PATTERN } });

const PLAIN = { transform: null, reactive: false } as const;

/** The caller's community; refused unless the caller is signed in and administers it. */
export function requireSiteAdmin(context: MethodContext): string {
  if (!context.userId || !context.personId || !context.communityId || context.isAdmin !== true) {
    throw new MethodError(PERMISSION_DENIED_ERROR, SITE_ADMIN_REASON);
  }
  return context.communityId;
}

/** The record of that id in the community, or a refusal naming the field. */
export function recordInCommunity<T = Record<string, any>>(collectionName: string, id: string, communityId: string, field: string): T {
  const found = getCollectionByName(collectionName).findOne({ _id: id, communityId }, PLAIN) as T | undefined;
  if (!found) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_SITE_RECORD_REASON, { [field]: id });
  return found;
}

/** Refuses unless every id names a record of the community. */
export function allInCommunity(collectionName: string, ids: readonly string[] | undefined, communityId: string, field: string): void {
  const wanted = [...new Set(ids ?? [])];
  if (!wanted.length) return;
  const found = getCollectionByName(collectionName).find({ _id: { $in: wanted }, communityId }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>;
  const known = new Set(found.map((doc) => doc._id));
  const foreign = wanted.filter((id) => !known.has(id));
  if (foreign.length) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_SITE_RECORD_REASON, { [field]: foreign });
}

/** A tree or ordering rule broken by the edit, as the refusal the caller sees. */
export function notAllowed(reason: string, details?: Record<string, unknown>): MethodError {
  return new MethodError(NOT_ALLOWED_ERROR, reason, details);
}

/** Validates without cleaning: unknown keys, operators and dotted paths are refused, not dropped. */
export const strictValidator = (schema: SimpleSchema) => (args: unknown) => schema.validate(args as object);

type Stored = { _id: string } & Record<string, unknown>;

/**
 * Runs a save's writes; when one of them fails, every record of the community they added, changed
 * or removed in those collections is put back, so a refused save leaves nothing behind. Writes go
 * to the stores directly: putting a record back runs no hook and cascades nothing.
 */
export function undoOnFailure<R>(collectionNames: readonly string[], communityId: string, write: () => R): R {
  const stores = collectionNames.map((name) => openCollection<Stored>(name));
  const before = stores.map((store) => new Map((store.find({ communityId }, PLAIN).fetch() as Stored[]).map((doc) => [doc._id, doc])));
  try {
    return write();
  } catch (error) {
    stores.forEach((store, index) => {
      const kept = before[index];
      for (const doc of store.find({ communityId }, PLAIN).fetch() as Stored[]) if (!kept.has(doc._id)) store.remove({ _id: doc._id });
      for (const [id, doc] of kept) {
        const now = store.findOne({ _id: id }, PLAIN) as Stored | undefined;
        if (now === doc) continue;
        const { _id, ...fields } = doc;
        if (now) store.update({ _id: id }, fields);
        else store.insert(doc);
      }
    });
    throw error;
  }
}
