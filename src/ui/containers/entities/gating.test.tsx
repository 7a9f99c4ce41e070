// Drawn containers: a view waits for its first delivery, then keeps the last one while a run
// hands nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { connectAnsweringServer } from './entity-test-kit';
import { childMeetingsData, forumsByIsPrivate } from './index';

/**
 * Each round lets pending timers and promises run, then flushes the reactive computations, all
 * inside act so React applies the updates. Several rounds are needed because one round's work can
 * schedule more for the next.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

// Connecting also empties the subscription cache, so no test starts from a subscription an earlier
// one made.
beforeEach(() => {
  connectAnsweringServer();
  for (const name of ['messages-forums', 'meetings']) openCollection(name).remove({});
});

afterEach(() => cleanup());

describe('drawn entity containers', () => {
  it('show nothing until the inbox forum is in the mirror', async () => {
    const Inbox = forumsByIsPrivate()(({ forum }: { forum: { _id: string } }) => <p>inbox {forum._id}</p>);
    render(<Inbox communityId="c1" />);
    await settle();
    expect(screen.queryByRole('paragraph')).toBeNull();
    // The void keeps the insert's result from becoming act's return value.
    act(() => void openCollection('messages-forums').insert({ _id: 'f-in', communityId: 'c1', isPrivate: true, type: 'inbox' }));
    await settle();
    expect(screen.getByRole('paragraph').textContent).toBe('inbox f-in');
  });

  it('keep the last children while a later meeting has no id', async () => {
    openCollection('meetings').insert({ _id: 'm2', parentId: 'm1', name: 'Workshop' });
    // The label comes straight from the outer props and the meetings from the container, so the
    // text shows which of the two changed.
    const Children = childMeetingsData()(({ meetings, label }: { meetings: Array<{ name: string }>; label: string }) => <p>{`${label}: ${meetings.map((m) => m.name).join(',')}`}</p>);
    const view = render(<Children meeting={{ _id: 'm1' }} label="first" />);
    await settle();
    expect(screen.getByRole('paragraph').textContent).toBe('first: Workshop');
    // Without a meeting id the run delivers nothing: the new label appears beside the children
    // delivered for m1.
    view.rerender(<Children meeting={{}} label="second" />);
    await settle();
    expect(screen.getByRole('paragraph').textContent).toBe('second: Workshop');
  });
});
