// An integer `position` per record, contiguous within its scope: the community, the `scopeTo`
// fields and, for grouped collections, the parent record. Parents list their children in
// `childrenIds` (the display order is `position`) and carry `isParent` once they have one.
import { MethodError } from '@/platform/ddp/method-error';
import { INVALID_ERROR, NOT_ALLOWED_ERROR } from '@/utilities/errors';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { UpdateById } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, WriteOptions } from '@/collections/base/types';
import type { HookDoc, HookedCollection } from './hooks';

declare module '../base/types' {
  interface WriteOptions {
    /** Do not position the new record. */
    skipMove?: boolean;
    /** Place the new record just after this one. */
    afterId?: Id;
  }
}

export interface OrderableOptions {
  isGrouped?: boolean;
  scopeTo?: readonly string[];
}

export interface Orderable {
  move(recordId: Id, targetId: Id, index?: number | null): void;
  moveToGroup(recordId: Id, groupId: Id | null | undefined, index?: number): void;
  /**
   * Whether a record keeps its renumbering write when its place does not change: for a
   * collection whose update hooks do more than store the position.
   */
  writesInPlace(doc: Record<string, any>): boolean;
}

type Plain = Record<string, any> & { _id: Id };

export function orderable({ isGrouped = false, scopeTo = [] }: OrderableOptions = {}) {
  return <B extends Ctor<HookedCollection>>(Base: B): B & Ctor<Orderable> => {
    class OrderableCollection extends Base implements Orderable {
      move(recordId: Id, targetId: Id, index: number | null = null): void {
        const record = this.plain(recordId);
        const target = recordId === targetId ? record : this.plain(targetId);
        if (!record || !target) {
          throw new MethodError(INVALID_ERROR, 'The record to move or its target was not found.', { recordId, targetId });
        }
        // A move only reorders: a target of another community or scope is refused, or the record
        // would be numbered among records it does not belong with.
        for (const field of ['communityId', ...scopeTo]) {
          if ((record[field] ?? null) !== (target[field] ?? null)) {
            throw new MethodError(NOT_ALLOWED_ERROR, 'The record cannot be moved next to a record of another scope.', { recordId, targetId, field });
          }
        }
        const scope: Record<string, unknown> = { communityId: target.communityId ?? null };
        for (const field of scopeTo) scope[field] = target[field] ?? null;
        if (isGrouped) {
          if (record.parentId) this.update({ _id: record.parentId }, { $pull: { childrenIds: recordId } });
          if (target.parentId) this.update({ _id: target.parentId }, { $push: { childrenIds: recordId } });
          scope.parentId = target.parentId ?? null;
        }
        const inScope = this.find(scope, { sort: [['position', 1]], transform: null, reactive: false }).fetch() as Plain[];
        const others = inScope.filter((doc) => doc._id !== recordId);
        const at = typeof index === 'number' ? index : inScope.findIndex((doc) => doc._id === targetId);
        others.splice(Math.max(0, Math.min(at < 0 ? others.length : at, others.length)), 0, record);
        // Only the records whose place changes are written: renumbering every sibling on each
        // insert made a scope's inserts cost the square of its size.
        const moves: UpdateById[] = [];
        others.forEach((doc, position) => {
          const $set: Record<string, unknown> = { position };
          const modifier: Modifier = { $set };
          let stays = doc.position === position;
          if (isGrouped) {
            if (target.parentId) {
              $set.parentId = target.parentId;
              stays &&= doc.parentId === target.parentId;
            } else if (doc.parentId !== undefined) {
              modifier.$unset = { parentId: '' };
              stays = false;
            }
          }
          if (!stays || this.writesInPlace(doc)) moves.push({ _id: doc._id, modifier });
        });
        if (moves.length) this.updateMany(moves);
      }

      moveToGroup(recordId: Id, groupId: Id | null | undefined, index = 0): void {
        const record = this.plain(recordId);
        if (!record) throw new MethodError(INVALID_ERROR, 'The record to move or its target was not found.', { recordId, targetId: groupId });
        if (record.parentId) this.update({ _id: record.parentId }, { $pull: { childrenIds: recordId } });
        const group = groupId ? this.plain(groupId) : undefined;
        if (group && group.isParent === true) {
          if ((group.communityId ?? null) !== (record.communityId ?? null)) {
            throw new MethodError(NOT_ALLOWED_ERROR, 'The record cannot be moved next to a record of another scope.', { recordId, targetId: groupId, field: 'communityId' });
          }
          this.update(recordId, { $set: { parentId: groupId } });
        } else {
          this.update(recordId, { $unset: { parentId: '' } });
        }
        this.move(recordId, recordId, index);
      }

      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
        if (!options?.skipMove) {
          if (options?.afterId) this.move(id, options.afterId, null);
          else this.move(id, id, 0);
        }
        if (isGrouped && doc.parentId) this.update({ _id: doc.parentId }, { $set: { isParent: true } });
        super.afterInsert(id, doc, options, context);
      }

      writesInPlace(_doc: Record<string, any>): boolean {
        return false;
      }

      // Reads for a write are not reactive: a write inside a computation must not make it
      // depend on the records it renumbers.
      private plain(id: Id): Plain | undefined {
        return this.findOne(id, { transform: null, reactive: false }) as Plain | undefined;
      }
    }
    return OrderableCollection;
  };
}
