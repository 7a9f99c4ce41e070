// References from a document to records of other collections, and what removing the document
// does to them: CASCADE removes the referenced records (through their collection's own remove,
// so its hooks run), NO_ACTION leaves them.
import type { Doc, Id } from './types';

export const ASSOCIATION_OPTION = {
  CASCADE: 'CASCADE',
  NO_ACTION: 'NO_ACTION',
} as const;

export type AssociationRule = (typeof ASSOCIATION_OPTION)[keyof typeof ASSOCIATION_OPTION];

export interface RemovableTarget {
  remove(selector: Record<string, unknown>): unknown;
}

export interface Association {
  /** The referenced collection, or a function giving it (to keep module cycles out). */
  collection: RemovableTarget | (() => RemovableTarget);
  onRemove?: AssociationRule;
  /**
   * The document field holding the reference (an id or a list of ids). By default the first of
   * `<name>Id`, `<name>Ids`, `<singular name>Ids` and `<name>` that the document has.
   */
  field?: string;
}

export type Associations = Record<string, Association>;

function candidateFields(name: string, association: Association): string[] {
  if (association.field) return [association.field];
  const singular = name.endsWith('s') ? name.slice(0, -1) : name;
  return [`${name}Id`, `${name}Ids`, `${singular}Ids`, name];
}

function idsIn(value: unknown): Id[] {
  if (typeof value === 'string') return value ? [value] : [];
  if (Array.isArray(value)) return value.filter((v): v is Id => typeof v === 'string' && v !== '');
  // An embedded record that carries its id counts as a reference too.
  if (value && typeof value === 'object' && typeof (value as { _id?: unknown })._id === 'string') {
    return [(value as { _id: Id })._id];
  }
  return [];
}

/** The ids a document references through one association. */
export function referencedIds(doc: Doc, name: string, association: Association): Id[] {
  const record = doc as unknown as Record<string, unknown>;
  for (const field of candidateFields(name, association)) {
    if (record[field] !== undefined && record[field] !== null) {
      const value = record[field];
      if (Array.isArray(value)) return value.flatMap(idsIn);
      return idsIn(value);
    }
  }
  return [];
}

export function resolveTarget(association: Association): RemovableTarget {
  const { collection } = association;
  return typeof collection === 'function' ? collection() : collection;
}

/** Removes what the removed documents referenced through their CASCADE associations. */
export function cascadeRemovals(docs: Doc[], associationsOf: (doc: Doc) => Associations | undefined): void {
  const byTarget = new Map<RemovableTarget, Set<Id>>();
  for (const doc of docs) {
    const associations = associationsOf(doc);
    if (!associations) continue;
    for (const [name, association] of Object.entries(associations)) {
      if (association.onRemove !== ASSOCIATION_OPTION.CASCADE) continue;
      const ids = referencedIds(doc, name, association);
      if (!ids.length) continue;
      const target = resolveTarget(association);
      let set = byTarget.get(target);
      if (!set) byTarget.set(target, (set = new Set()));
      for (const id of ids) set.add(id);
    }
  }
  for (const [target, ids] of byTarget) target.remove({ _id: { $in: [...ids] } });
}
