/*
 * Feeds frames to a barrier by hand and records what it releases. A true from `hold` means the
 * barrier kept the frame, false that the caller should apply it now. Releases run synchronously
 * inside `raise`, `hold` or `subscriptionGone`, so the checks need no timers.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from './frames';
import { ReconnectBarrier } from './reconnect-barrier';

function barrier() {
  const released: Array<{ held: Frame[]; settles: string[] }> = [];
  const b = new ReconnectBarrier<string>((held, settles) => released.push({ held, settles }));
  return { b, released };
}

describe('the reconnect barrier', () => {
  it('lets everything through while it is down', () => {
    const { b } = barrier();
    expect(b.hold({ msg: 'added', collection: 'c', id: '1' })).toBe(false);
  });

  it('releases at once, with nothing held, when nothing is waited for', () => {
    const { b, released } = barrier();
    // Both wait sets start empty, so the check at the end of `raise` releases before it returns.
    b.raise([], [], ['m0']);
    expect(released).toEqual([{ held: [], settles: ['m0'] }]);
  });

  it.each<[string, (b: ReconnectBarrier<string>) => void]>([
    ['the subscription is ready', (b) => b.hold({ msg: 'ready', subs: ['s1'] })],
    ['the server ends the subscription', (b) => b.hold({ msg: 'nosub', id: 's1' })],
    ['the client stops the subscription', (b) => b.subscriptionGone('s1')],
  ])('holds data and the method messages until %s and every re-sent method is updated', (_case, endSub) => {
    const { b, released } = barrier();
    b.raise(['s1'], ['7'], ['m3']);
    const added = { msg: 'added', collection: 'c', id: '1' };
    expect(b.hold(added)).toBe(true);
    expect(b.hold({ msg: 'result', id: '7' })).toBe(false);
    // This empties the method set, but 's1' is still awaited, so nothing is released yet.
    expect(b.hold({ msg: 'updated', methods: ['7'] })).toBe(true);
    expect(released).toEqual([]);
    endSub(b);
    expect(released).toHaveLength(1);
    // Only the first frame is compared: a ready or nosub is itself held, giving three frames,
    // while a client stop leaves two.
    expect(released[0].held[0]).toBe(added);
    expect(released[0].settles).toEqual(['m3']);
    // Down again: the next data goes straight through.
    expect(b.hold(added)).toBe(false);
  });
});
