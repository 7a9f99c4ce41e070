/*
 * Drives a MergeBox directly and checks which messages it emits when several subscriptions hold
 * the same document. The box keeps what each subscription contributed and sends the client just
 * the changes in the merged view. Subscriptions are played by plain objects, and each step drains
 * the messages sent since the last one.
 */
import { describe, expect, it } from 'vitest';
import { MergeBox, type DataMessage } from './merge-box';

function box() {
  const sent: DataMessage[] = [];
  const merge = new MergeBox((m) => sent.push(m));
  const take = () => sent.splice(0);
  return { merge, take };
}

describe('MergeBox', () => {
  it('sends a document once for two subscriptions and removes it only when both let go', () => {
    const { merge, take } = box();
    // The box tells subscriptions apart by object identity, so two empty objects count as two
    // different ones.
    const a = {};
    const b = {};
    merge.added(a, 'items', 'i1', { name: 'x', tags: ['t'] });
    merge.added(b, 'items', 'i1', { name: 'x', tags: ['t'] });
    expect(take()).toEqual([{ msg: 'added', collection: 'items', id: 'i1', fields: { name: 'x', tags: ['t'] } }]);
    merge.removeSub(a);
    expect(take()).toEqual([]);
    merge.removeSub(b);
    expect(take()).toEqual([{ msg: 'removed', collection: 'items', id: 'i1' }]);
  });

  it('merges fields of overlapping subscriptions and clears only what no one else holds', () => {
    const { merge, take } = box();
    const a = {};
    const b = {};
    merge.added(a, 'people', 'p1', { name: 'Ann' });
    take();
    // The name is already held with an equal value, so the email alone goes out, and it alone is
    // cleared when b leaves.
    merge.added(b, 'people', 'p1', { name: 'Ann', email: 'ann@x.org' });
    expect(take()).toEqual([{ msg: 'changed', collection: 'people', id: 'p1', fields: { email: 'ann@x.org' } }]);
    merge.removed(b, 'people', 'p1');
    expect(take()).toEqual([{ msg: 'changed', collection: 'people', id: 'p1', cleared: ['email'] }]);
    expect(merge.document('people', 'p1')).toEqual({ name: 'Ann' });
  });

  it('shows the oldest subscription’s value and falls back to the next one when it leaves', () => {
    const { merge, take } = box();
    const a = {};
    const b = {};
    merge.added(a, 'c', 'd', { v: 1 });
    merge.added(b, 'c', 'd', { v: 2 });
    expect(take()).toEqual([{ msg: 'added', collection: 'c', id: 'd', fields: { v: 1 } }]);
    // Hidden behind a's value, so nothing is sent, yet it must be remembered: when a leaves, the
    // client falls from 4 to 3, not to the 2 that b first added.
    merge.changed(b, 'c', 'd', { v: 3 });
    expect(take()).toEqual([]);
    merge.changed(a, 'c', 'd', { v: 4 });
    expect(take()).toEqual([{ msg: 'changed', collection: 'c', id: 'd', fields: { v: 4 } }]);
    merge.removeSub(a);
    expect(take()).toEqual([{ msg: 'changed', collection: 'c', id: 'd', fields: { v: 3 } }]);
  });

  it('reports a cleared field as cleared and an unchanged value not at all', () => {
    const { merge, take } = box();
    const a = {};
    merge.added(a, 'c', 'd', { v: 1, w: { deep: [1, 2] } });
    take();
    // An undefined value means the field is gone. The second w is a new object with equal content,
    // which shows that values are compared deeply and not by reference.
    merge.changed(a, 'c', 'd', { v: undefined, w: { deep: [1, 2] } });
    expect(take()).toEqual([{ msg: 'changed', collection: 'c', id: 'd', cleared: ['v'] }]);
  });

  it('keeps its own copy of the fields, added or changed, unless they come frozen', () => {
    const { merge } = box();
    const a = {};
    const fields = { tags: ['x'] };
    merge.added(a, 'c', 'd', fields);
    // Changes the caller's array after handing it over; the box must still hold ['x'].
    fields.tags.push('y');
    const changed = { more: ['m'] };
    merge.changed(a, 'c', 'd', changed);
    changed.more.push('n');
    expect(merge.document('c', 'd')).toEqual({ tags: ['x'], more: ['m'] });
    const frozen = Object.freeze({ tags: Object.freeze(['f']) });
    merge.added(a, 'c', 'e', frozen, true);
    // toBe checks identity: with the frozen flag the box keeps the caller's own array instead of a
    // copy, which frozen data makes possible without later surprises.
    expect(merge.document('c', 'e')!.tags).toBe(frozen.tags);
  });

  it('sends frozen fields without what a document does not carry', () => {
    const { merge, take } = box();
    // The strict comparison matters, since toEqual would ignore a leftover `gone: undefined`. The
    // _id is dropped from the fields too, as the message already carries it as id.
    merge.added({}, 'c', 'd', { _id: 'd', a: 1, gone: undefined }, true);
    expect(take()).toStrictEqual([{ msg: 'added', collection: 'c', id: 'd', fields: { a: 1 } }]);
  });

  it.each([
    ['a change before the add', (m: MergeBox, s: object) => m.changed(s, 'c', 'd', { v: 1 })],
    ['a removal before the add', (m: MergeBox, s: object) => m.removed(s, 'c', 'd')],
    [
      'a second add by one subscription',
      (m: MergeBox, s: object) => {
        // The second add is refused even though both bring the same empty fields: a subscription
        // that already holds a document has to use changed.
        m.added(s, 'c', 'd', {});
        m.added(s, 'c', 'd', {});
      },
    ],
  ])('refuses %s', (_name, misuse) => {
    const { merge } = box();
    expect(() => misuse(merge, {})).toThrow();
  });
});
