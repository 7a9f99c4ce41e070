// Methods the connection tests call, declared once for both sides: the server runs them for real
// and the client process imports this module so the same bodies run as simulations there.
//   "items.add"({_id?, name, tags?})  inserts into "items" (with the caller as `ownerId`), returns the id
//   "items.rename"({_id, name})       renames an item, returns the number of documents changed
//   "counter.inc"({_id?})             increments `value` of a counter document, returns the new value
//   "echo"(value)                     returns its argument
//   "items.addMarked"({name})         like "items.add", and records which side wrote it in `writtenBy`
//                                     ("simulation" or "server"), so a test can tell the two apart
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { hasMethod, registerMethod, type MethodBody } from '@/platform/methods';
import { isRecord } from '@/platform/predicates';

export interface Item {
  _id: string;
  name: string;
  tags: string[];
  ownerId: string | null;
}

export interface Counter {
  _id: string;
  value: number;
}

export const items = () => openCollection<Item>('items');
export const counters = () => openCollection<Counter>('counters');

const matchFailed = () => new MethodError(400, 'Match failed');

export const fixtureMethods: Record<string, MethodBody> = {
  'items.add'(args: unknown) {
    if (!isRecord(args) || typeof args.name !== 'string') throw matchFailed();
    if (args._id !== undefined && typeof args._id !== 'string') throw matchFailed();
    const tags = args.tags ?? [];
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) throw matchFailed();
    const doc: Record<string, unknown> = { name: args.name, tags, ownerId: this.userId };
    if (args._id !== undefined) doc._id = args._id;
    return items().insert(doc);
  },
  'items.rename'(args: unknown) {
    if (!isRecord(args) || typeof args._id !== 'string' || typeof args.name !== 'string') throw matchFailed();
    return items().update(args._id, { $set: { name: args.name } });
  },
  'counter.inc'(args: unknown = {}) {
    if (!isRecord(args) || (args._id !== undefined && typeof args._id !== 'string')) throw matchFailed();
    const id = (args._id as string | undefined) ?? 'counter';
    counters().upsert(id, { $inc: { value: 1 } });
    return counters().findOne(id, { reactive: false })?.value ?? 0;
  },
  echo(value: unknown) {
    return value;
  },
  'items.addMarked'(args: unknown) {
    if (!isRecord(args) || typeof args.name !== 'string') throw matchFailed();
    const writtenBy = this.isSimulation ? 'simulation' : 'server';
    return items().insert({ name: args.name, tags: [], ownerId: this.userId, writtenBy });
  },
};

/** Registers the fixture methods (once; a second call changes nothing). */
export function registerFixtureMethods(): void {
  for (const [name, body] of Object.entries(fixtureMethods)) {
    if (!hasMethod(name)) registerMethod(name, body);
  }
}

registerFixtureMethods();
