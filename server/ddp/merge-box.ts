// What one client holds: for each document, the fields each subscription contributes. The client
// sees one merged document; a field's value is taken from the oldest subscription that has it, and a
// document leaves the client only when no subscription holds it any more.
import { clone, equals } from '@/platform/ejson';

export type SubKey = object;

export type DataMessage =
  | { msg: 'added'; collection: string; id: string; fields: Record<string, unknown> }
  | { msg: 'changed'; collection: string; id: string; fields?: Record<string, unknown>; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string };

interface DocView {
  /** Per subscription, in the order they first added the document. */
  bySub: Map<SubKey, Map<string, unknown>>;
}

const NONE = Symbol('none');

function visible(view: DocView, field: string): unknown {
  for (const fields of view.bySub.values()) if (fields.has(field)) return fields.get(field);
  return NONE;
}

export class MergeBox {
  private readonly collections = new Map<string, Map<string, DocView>>();
  private readonly held = new Map<SubKey, Map<string, Set<string>>>();

  constructor(private readonly send: (message: DataMessage) => void) {}

  /**
   * `frozen`: the fields object is the box's and its values are never changed in place (a cursor's:
   * its collection replaces documents, it does not edit them), so they are kept and sent as they are.
   */
  added(sub: SubKey, collection: string, id: string, fields: Record<string, unknown>, frozen = false): void {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    const own = new Map<string, unknown>();
    let allKept = true;
    for (const key of Object.keys(fields)) {
      const value = fields[key];
      if (key !== '_id' && value !== undefined) own.set(key, frozen ? value : clone(value));
      else allKept = false;
    }
    const view = docs.get(id);
    if (!view) {
      docs.set(id, { bySub: new Map([[sub, own]]) });
      this.hold(sub, collection, id);
      this.send({ msg: 'added', collection, id, fields: frozen && allKept ? fields : Object.fromEntries(own) });
      return;
    }
    if (view.bySub.has(sub)) throw new Error(`Document '${id}' of '${collection}' was added twice by one subscription`);
    const before = new Map<string, unknown>();
    for (const key of own.keys()) before.set(key, visible(view, key));
    view.bySub.set(sub, own);
    this.hold(sub, collection, id);
    this.report(collection, id, view, before);
  }

  /** `fields` holding undefined clear those fields for this subscription; `frozen` as for added. */
  changed(sub: SubKey, collection: string, id: string, fields: Record<string, unknown>, frozen = false): void {
    const view = this.collections.get(collection)?.get(id);
    const own = view?.bySub.get(sub);
    if (!view || !own) throw new Error(`Document '${id}' of '${collection}' changed before it was added`);
    const before = new Map<string, unknown>();
    for (const key of Object.keys(fields)) {
      if (key === '_id') continue;
      before.set(key, visible(view, key));
      if (fields[key] === undefined) own.delete(key);
      else own.set(key, frozen ? fields[key] : clone(fields[key]));
    }
    this.report(collection, id, view, before);
  }

  removed(sub: SubKey, collection: string, id: string): void {
    const docs = this.collections.get(collection);
    const view = docs?.get(id);
    const own = view?.bySub.get(sub);
    if (!docs || !view || !own) throw new Error(`Document '${id}' of '${collection}' removed before it was added`);
    this.release(sub, collection, id);
    const before = new Map<string, unknown>();
    for (const key of own.keys()) before.set(key, visible(view, key));
    view.bySub.delete(sub);
    if (view.bySub.size === 0) {
      docs.delete(id);
      if (!docs.size) this.collections.delete(collection);
      this.send({ msg: 'removed', collection, id });
      return;
    }
    this.report(collection, id, view, before);
  }

  /** Whether this subscription holds the document. */
  holds(sub: SubKey, collection: string, id: string): boolean {
    return this.held.get(sub)?.get(collection)?.has(id) ?? false;
  }

  /** Takes back everything a subscription contributed. */
  removeSub(sub: SubKey): void {
    const held = this.held.get(sub);
    if (!held) return;
    for (const [collection, ids] of [...held]) for (const id of [...ids]) this.removed(sub, collection, id);
    this.held.delete(sub);
  }

  /** The merged document the client holds (for tests and checks). */
  document(collection: string, id: string): Record<string, unknown> | undefined {
    const view = this.collections.get(collection)?.get(id);
    if (!view) return undefined;
    const doc: Record<string, unknown> = {};
    for (const fields of [...view.bySub.values()].reverse()) for (const [key, value] of fields) doc[key] = value;
    return doc;
  }

  private hold(sub: SubKey, collection: string, id: string): void {
    let held = this.held.get(sub);
    if (!held) this.held.set(sub, (held = new Map()));
    let ids = held.get(collection);
    if (!ids) held.set(collection, (ids = new Set()));
    ids.add(id);
  }

  private release(sub: SubKey, collection: string, id: string): void {
    const held = this.held.get(sub);
    const ids = held?.get(collection);
    ids?.delete(id);
    if (ids && !ids.size) held!.delete(collection);
  }

  private report(collection: string, id: string, view: DocView, before: Map<string, unknown>): void {
    let fields: Record<string, unknown> | undefined;
    let cleared: string[] | undefined;
    for (const [key, old] of before) {
      const now = visible(view, key);
      if (now === NONE) {
        if (old !== NONE) (cleared ??= []).push(key);
      } else if (old === NONE || !equals(old, now)) {
        (fields ??= {})[key] = now;
      }
    }
    if (!fields && !cleared) return;
    const message: DataMessage = { msg: 'changed', collection, id };
    if (fields) message.fields = fields;
    if (cleared) message.cleared = cleared;
    this.send(message);
  }
}
