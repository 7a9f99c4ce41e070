/*
 * Runs findOrCreate against the shared collection and checks that community and task together
 * decide which record comes back. The cases cover a repeated pair, pairs that differ in one part,
 * and a term that is not a string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TaskCompletionModel } from './task-completion-model';
import { TaskCompletions } from './task-completions';

// The collection is one instance for the whole module, so records left by one case would upset the
// counts of the next.
beforeEach(() => TaskCompletions._store.remove({}));

describe('task completions', () => {
  it('are created once per task and community, whoever completes it', () => {
    const first = TaskCompletions.findOrCreate({ communityId: 'c1', taskId: 'setup', personId: 'p1' });
    // Only personId differs here, so the first id comes back and the record keeps p1.
    expect(TaskCompletions.findOrCreate({ communityId: 'c1', taskId: 'setup', personId: 'p2' })).toBe(first);
    expect(TaskCompletions.find({}).count()).toBe(1);
    const completion = TaskCompletions.findOne(first)!;
    expect(completion).toBeInstanceOf(TaskCompletionModel);
    expect(completion).toMatchObject({ communityId: 'c1', taskId: 'setup', personId: 'p1', createdAt: expect.any(Date), updatedAt: expect.any(Date) });
  });

  it('are kept apart by community and by task', () => {
    const ids = new Set([
      TaskCompletions.findOrCreate({ communityId: 'c1', taskId: 'setup', personId: 'p1' }),
      TaskCompletions.findOrCreate({ communityId: 'c2', taskId: 'setup', personId: 'p1' }),
      TaskCompletions.findOrCreate({ communityId: 'c1', taskId: 'invite', personId: 'p1' }),
    ]);
    expect(ids.size).toBe(3);
  });

  it('refuse terms that are not ids', () => {
    // The cast gets a query operator past the type checker, so the refusal has to happen at run
    // time.
    expect(() => TaskCompletions.findOrCreate({ communityId: 'c1', taskId: { $ne: null } as never })).toThrow();
    expect(TaskCompletions.find({}).count()).toBe(0);
  });
});
