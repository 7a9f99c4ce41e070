// One collection's mirror as the connection sees it: which documents the server holds for us,
// and the server's version of every document a pending simulation has written (the shadow).
// While a document has a shadow, the server's messages update the shadow; the visible document
// keeps the stub's write until every method that wrote it is done.
import { reviveInPlace, setOwn } from '@/platform/ejson';
import type { UnrevivedFields } from './frames';

export type MirrorDoc = { _id: string; [field: string]: unknown };

/** The part of a local collection the connection writes through. */
export interface MirrorCollection {
  getDocument(id: string): MirrorDoc | undefined;
  replaceDocument(id: string, doc: MirrorDoc | undefined): void;
  /** replaceDocument without the copy, for a document nobody else holds. */
  adoptDocument(id: string, doc: MirrorDoc | undefined): void;
  /**
   * adoptDocument for a just-parsed document whose wire forms are revived as it is stored;
   * `escapes` is false when its text held no `\u` escape.
   */
  adoptWireDocument(id: string, doc: MirrorDoc | undefined, escapes: boolean): void;
  saveOriginals(): void;
  retrieveOriginals(): Map<string, MirrorDoc | undefined>;
  pauseObservers(): void;
  resumeObservers(): void;
  remove(selector?: Record<string, never>): number;
}

interface Shadow {
  document: MirrorDoc | undefined;
  writtenBy: Set<string>;
}

export type Warn = (text: string) => void;

export class MirrorStore {
  /** Ids the server has sent and not removed. */
  private serverIds = new Set<string>();
  private readonly shadows = new Map<string, Shadow>();
  /** Server ids from before a reconnect; endReset() drops those the new session did not send. */
  private staleIds: Set<string> | null = null;

  constructor(
    readonly name: string,
    readonly collection: MirrorCollection,
    private readonly warn: Warn,
  ) {}

  private current(id: string): MirrorDoc | undefined {
    const shadow = this.shadows.get(id);
    return shadow ? shadow.document : this.collection.getDocument(id);
  }

  // Every document written here is new and held by no one else (made from a just-parsed frame),
  // so the collection takes it as it is.
  private write(id: string, doc: MirrorDoc | undefined): void {
    const shadow = this.shadows.size ? this.shadows.get(id) : undefined;
    if (shadow) shadow.document = doc;
    else this.collection.adoptDocument(id, doc);
  }

  /**
   * `fields` become the document: the caller hands them over (a just-parsed frame's), with their
   * wire forms revived, or still `unrevived` (and then told whether their text held escapes).
   */
  added(id: string, fields: Record<string, unknown> | undefined, unrevived?: UnrevivedFields): void {
    const doc = (fields ?? {}) as MirrorDoc;
    setOwn(doc, '_id', id);
    const shadow = this.shadows.size ? this.shadows.get(id) : undefined;
    if (shadow) shadow.document = unrevived ? (reviveInPlace(doc) as MirrorDoc) : doc;
    else if (unrevived) this.collection.adoptWireDocument(id, doc, unrevived === 'escapes');
    else this.collection.adoptDocument(id, doc);
    const known = this.serverIds.size;
    if (this.serverIds.add(id).size === known) this.warn(`added for a document the server already sent (${this.name})`);
  }

  changed(id: string, fields: Record<string, unknown> | undefined, cleared: string[] | undefined): void {
    const existing = this.current(id);
    if (!existing || !this.serverIds.has(id)) {
      this.warn(`changed for a document the server never sent (${this.name})`);
      return;
    }
    const doc: MirrorDoc = { ...existing };
    for (const [key, value] of Object.entries(fields ?? {})) {
      if (key === '_id') continue;
      if (value === undefined) delete doc[key];
      else doc[key] = value;
    }
    for (const key of cleared ?? []) if (key !== '_id') delete doc[key];
    this.write(id, doc);
  }

  removed(id: string): void {
    if (!this.serverIds.has(id)) {
      this.warn(`removed for a document the server never sent (${this.name})`);
      return;
    }
    this.serverIds.delete(id);
    this.write(id, undefined);
  }

  /**
   * Records what a simulation wrote: each touched document gets a shadow holding the version to
   * restore once the server is done (the document as it was before the stub, for a document
   * that had no shadow yet). Returns the touched ids.
   */
  recordSimulation(methodId: string, originals: Map<string, MirrorDoc | undefined>): string[] {
    const ids: string[] = [];
    for (const [id, original] of originals) {
      let shadow = this.shadows.get(id);
      if (!shadow) {
        shadow = { document: original, writtenBy: new Set() };
        this.shadows.set(id, shadow);
      }
      shadow.writtenBy.add(methodId);
      ids.push(id);
    }
    return ids;
  }

  /** A method's writes are settled: documents nobody else wrote show the server's version. */
  methodDone(methodId: string, ids: Iterable<string>): void {
    for (const id of ids) {
      const shadow = this.shadows.get(id);
      if (!shadow || !shadow.writtenBy.delete(methodId)) continue;
      if (shadow.writtenBy.size > 0) continue;
      this.shadows.delete(id);
      this.collection.replaceDocument(id, shadow.document);
    }
  }

  hasShadow(id: string): boolean {
    return this.shadows.has(id);
  }

  holdsFromServer(id: string): boolean {
    return this.serverIds.has(id);
  }

  /**
   * Drops every document, the server's and those written here, and the server versions held for
   * pending simulations: nothing of the mirror is left to show.
   */
  clear(): void {
    this.serverIds = new Set();
    if (this.staleIds) this.staleIds = new Set();
    this.shadows.clear();
    this.collection.remove({});
  }

  /** A new session is about to send its data: what it does not re-send goes in endReset(). */
  beginReset(): void {
    if (this.staleIds) return;
    this.staleIds = this.serverIds;
    this.serverIds = new Set();
  }

  endReset(): void {
    const stale = this.staleIds;
    this.staleIds = null;
    if (!stale) return;
    for (const id of stale) {
      if (this.serverIds.has(id)) continue;
      this.write(id, undefined);
    }
  }
}
