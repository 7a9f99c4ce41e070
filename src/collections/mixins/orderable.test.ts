/*
 * Runs the ordering mixin against collections that start empty in each test, reading positions
 * back after inserts, moves and removals. One collection is scoped by community and collection
 * name, the other by community and parent record, so flat and grouped numbering are covered
 * separately. Lists are read through a helper that also fails on a gap or a duplicate position.
 * Later tests record which records an update touches, and check that an insert within a reactive
 * computation does not trigger it again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { autorun, flush } from '@/platform/reactive';
import { MethodError } from '@/platform/ddp/method-error';
import { resetCollectionsForTests } from '@/platform/mongo';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from './hooks';
import { orderable } from './orderable';
import { timestampable } from './timestampable';

class Attributes extends mix(BaseCollection).with(hooks, timestampable, orderable({ scopeTo: ['collectionName'] })) {}
class NavLinks extends mix(BaseCollection).with(hooks, timestampable, orderable({ isGrouped: true })) {}

let attributes: Attributes;
let links: NavLinks;

beforeEach(() => {
  resetCollectionsForTests();
  attributes = new Attributes('attributes');
  links = new NavLinks('links');
});

/** The ids of a scope in position order, checking that positions run 0, 1, 2, ... */
function order(collection: BaseCollection, scope: Record<string, unknown>): string[] {
  // The sort puts a record without a position first, where its undefined position fails the check
  // below. With transform null the plain stored documents are compared, not models.
  const docs = collection.find(scope, { sort: [['position', 1]], transform: null }).fetch() as Array<{ _id: string; position: number }>;
  expect(docs.map((doc) => doc.position)).toEqual(docs.map((_doc, index) => index));
  return docs.map((doc) => doc._id);
}

const people = { communityId: 'c1', collectionName: 'people' };

function insertAll(ids: string[], scope: Record<string, unknown> = people): void {
  // Each new record goes first, so insert in reverse to get the list in the order given.
  for (const id of [...ids].reverse()) attributes.insert({ _id: id, ...scope });
}

describe('positions in a scope', () => {
  it('put each new record first, or just after the record named by afterId', () => {
    // An insert without options moves the new record to index 0, so x, y, z end up reversed.
    ['x', 'y', 'z'].forEach((id) => attributes.insert({ _id: id, ...people }));
    expect(order(attributes, people)).toEqual(['z', 'y', 'x']);
    // When w is positioned it has no position yet and sorts first: w, z, y, x. The target z is
    // therefore at index 1, and putting w at 1 among z, y, x lands it just after z.
    attributes.insert({ _id: 'w', ...people }, { afterId: 'z' });
    expect(order(attributes, people)).toEqual(['z', 'w', 'y', 'x']);
    attributes.insert({ _id: 'v', ...people }, { skipMove: true });
    expect(attributes.findOne('v', { transform: null })).not.toHaveProperty('position');
  });

  // Without an index, the record takes the index its target had before the move. A onto C uses
  // index 2: A is taken out, leaving B, C, D, and goes back in at 2, giving B, C, A, D. Moving
  // down thus lands after the target, moving up lands before it. An explicit index wins over the
  // target, as in the third row.
  it.each([
    ['A', 'C', null, ['B', 'C', 'A', 'D']],
    ['D', 'B', null, ['A', 'D', 'B', 'C']],
    ['A', 'A', 3, ['B', 'C', 'D', 'A']],
    ['C', 'A', null, ['C', 'A', 'B', 'D']],
  ] as const)('move %s onto %s (index %s)', (record, target, index, expected) => {
    insertAll(['A', 'B', 'C', 'D']);
    attributes.move(record, target, index);
    expect(order(attributes, people)).toEqual(expected);
  });

  it('keep scopes apart, and number a scope again after a removal', () => {
    insertAll(['A', 'B', 'C']);
    insertAll(['M1', 'M2'], { communityId: 'c1', collectionName: 'meetings' });
    insertAll(['O1'], { communityId: 'c2', collectionName: 'people' });
    expect(order(attributes, people)).toEqual(['A', 'B', 'C']);
    // Removing B leaves positions 0 and 2. The gap closes only with the next insert: E takes 0, A
    // goes to 1 and C already stands at 2.
    attributes.remove('B');
    attributes.insert({ _id: 'E', ...people });
    expect(order(attributes, people)).toEqual(['E', 'A', 'C']);
    expect(order(attributes, { communityId: 'c1', collectionName: 'meetings' })).toEqual(['M1', 'M2']);
  });

  // The scope is compared before the first write, so a refused move leaves both lists as they
  // were. O1 differs by community, M1 by collection name.
  it('refuse a target of another community or scope, changing nothing', () => {
    insertAll(['A', 'B']);
    insertAll(['O1', 'O2'], { communityId: 'c2', collectionName: 'people' });
    insertAll(['M1'], { communityId: 'c1', collectionName: 'meetings' });
    for (const target of ['O1', 'M1']) {
      // Hands back the thrown error so that its class and its code can both be checked. If nothing
      // is thrown the result is undefined and the instance check fails.
      const error = (() => {
        try {
          attributes.move('A', target);
        } catch (caught) {
          return caught;
        }
      })();
      expect(error).toBeInstanceOf(MethodError);
      expect((error as MethodError).error).toBe('NOT_ALLOWED_ERROR');
    }
    expect(order(attributes, people)).toEqual(['A', 'B']);
    expect(order(attributes, { communityId: 'c2', collectionName: 'people' })).toEqual(['O1', 'O2']);
  });
});

describe('grouped records', () => {
  // A null parentId in a selector also matches records that lack the field, which is how top-level
  // records are stored.
  const top = { communityId: 'c1', parentId: null };
  const childrenOf = (parentId: string) => ({ communityId: 'c1', parentId });
  const plain = (id: string) => links.findOne(id, { transform: null }) as Record<string, any>;

  // Runs after the outer beforeEach, so links is new and empty here. Parents come before their
  // children because a child's insert writes childrenIds and isParent on the parent's record.
  beforeEach(() => {
    links.insert({ _id: 'P2', communityId: 'c1' });
    links.insert({ _id: 'P1', communityId: 'c1' });
    links.insert({ _id: 'C1', communityId: 'c1', parentId: 'P1' });
    links.insert({ _id: 'C2', communityId: 'c1', parentId: 'P1' });
    links.insert({ _id: 'C3', communityId: 'c1', parentId: 'P2' });
  });

  it('number children within their parent and mark the parent', () => {
    expect(order(links, top)).toEqual(['P1', 'P2']);
    // Display order and childrenIds differ on purpose: C2 was inserted last and so stands first,
    // while childrenIds keeps the order in which the ids were pushed.
    expect(order(links, childrenOf('P1'))).toEqual(['C2', 'C1']);
    expect(plain('P1')).toMatchObject({ isParent: true, childrenIds: ['C1', 'C2'] });
    expect(plain('C1')).not.toHaveProperty('isParent');
  });

  it('move a child into another group at an index', () => {
    // C1 gets its new parentId first and is then moved onto itself at index 1, which numbers it
    // within P2 after C3. C2 already stood at 0 in P1.
    links.moveToGroup('C1', 'P2', 1);
    expect(order(links, childrenOf('P2'))).toEqual(['C3', 'C1']);
    expect(order(links, childrenOf('P1'))).toEqual(['C2']);
    expect(plain('P1').childrenIds).toEqual(['C2']);
    expect(plain('P2').childrenIds).toEqual(['C3', 'C1']);
  });

  it('move a child onto a record of another group, taking its place', () => {
    // A plain move also changes the group: the target's parentId is written together with the new
    // position. C3 was at 0, so C2 takes 0 and C3 goes to 1, while C2's id is pushed to the end of
    // childrenIds.
    links.move('C2', 'C3');
    expect(plain('C2').parentId).toBe('P2');
    expect(order(links, childrenOf('P2'))).toEqual(['C2', 'C3']);
    expect(plain('P2').childrenIds).toEqual(['C3', 'C2']);
  });

  it('bring a child to the top level when the group is no parent', () => {
    // C3 has no isParent mark, so it does not count as a group: parentId is unset on C1, which is
    // then numbered among the top-level records at index 0.
    links.moveToGroup('C1', 'C3', 0);
    expect(plain('C1')).not.toHaveProperty('parentId');
    expect(order(links, top)).toEqual(['C1', 'P1', 'P2']);
    expect(plain('P1').childrenIds).toEqual(['C2']);
  });
});

describe('renumbering writes only the records whose place changes', () => {
  // Notes the id of each updated record, whether the update was addressed by a bare id or by a
  // selector with _id. The super call keeps the other mixins' hooks running.
  class Recorded extends mix(BaseCollection).with(hooks, timestampable, orderable({ scopeTo: ['collectionName'] })) {
    written: string[] = [];
    override afterUpdate(selector: any, modifier: any, options: any, result: number, context: any) {
      this.written.push(typeof selector === 'string' ? selector : selector._id);
      super.afterUpdate(selector, modifier, options, result, context);
    }
  }

  // The actions are functions because the table is built before beforeEach has assigned the
  // collection. The last column names the records written: swapping B and C writes just those two,
  // while an insert at the front shifts every record.
  it.each([
    ['a new record after the last', () => recorded.insert({ _id: 'E', ...people }, { afterId: 'D' }), ['A', 'B', 'C', 'D', 'E'], ['E']],
    ['a new record first', () => recorded.insert({ _id: 'E', ...people }), ['E', 'A', 'B', 'C', 'D'], ['E', 'A', 'B', 'C', 'D']],
    ['a swap of the middle two', () => recorded.move('B', 'C'), ['A', 'C', 'B', 'D'], ['C', 'B']],
    ['a move onto itself', () => recorded.move('B', 'B'), ['A', 'B', 'C', 'D'], []],
  ])('%s', (_name, act, expected, written) => {
    for (const id of ['D', 'C', 'B', 'A']) recorded.insert({ _id: id, ...people });
    // Forgets the renumbering done while filling the list, so that only the writes of the action
    // count.
    recorded.written = [];
    act();
    expect(order(recorded, people)).toEqual(expected);
    expect(recorded.written.sort()).toEqual([...written].sort());
  });

  // After the two inserts A is at 0 and B at 1, and adding C after B moves neither. B is still
  // written because its flag makes writesInPlace true; A, without the flag, is not.
  it('a collection may keep the write of a record in place, for the hooks it runs', () => {
    class Flagged extends Recorded {
      override writesInPlace(doc: Record<string, any>) {
        return doc.flag === true;
      }
    }
    const flagged = new Flagged('flagged');
    flagged.insert({ _id: 'B', flag: true, ...people });
    flagged.insert({ _id: 'A', ...people });
    flagged.written = [];
    flagged.insert({ _id: 'C', ...people }, { afterId: 'B' });
    expect(order(flagged, people)).toEqual(['A', 'B', 'C']);
    expect(flagged.written.sort()).toEqual(['B', 'C']);
  });

  let recorded: Recorded;
  beforeEach(() => {
    recorded = new Recorded('recorded');
  });
});

it('an insert inside a computation positions the record without making the computation re-run', () => {
  let runs = 0;
  const computation = autorun((c) => {
    // Stops the computation after three inserts; without this limit, an insert that triggered its
    // own computation could go on without end.
    if (++runs > 3) return c.stop();
    attributes.insert({ _id: `r${runs}`, ...people });
  });
  // Gives an invalidated computation the chance to run again before the runs are counted;
  // otherwise the count of 1 would prove little.
  flush();
  computation.stop();
  expect(runs).toBe(1);
  expect(order(attributes, people)).toEqual(['r1']);
});
