import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLASH_JOB, FLASH_OPEN } from './flashes';

/**
 * Hoisted because the mock factory is moved above the imports and would otherwise reach this array
 * before it exists.
 */
const calls = vi.hoisted(() => [] as Array<{ name: string; args: any; callback: (error: unknown, result?: unknown) => void }>);
vi.mock('@/utilities/methods/call', () => ({
  call: (name: string, args: unknown, callback: (error: unknown, result?: unknown) => void) => void calls.push({ name, args, callback }),
}));

const loads = vi.hoisted(() => ({ names: [] as string[][], fail: false }));
vi.mock('@/collections/page-registry', () => ({
  loadCollections: (names: string[]) => {
    loads.names.push([...names]);
    return loads.fail ? Promise.reject(new Error('offline')) : Promise.resolve();
  },
}));

const { callExportActiveLeads, resetVisitsForTests, tryToRegisterOrganizationPassiveLead, ORGANIZATION_DETAILS_PAGE_TYPE } = await import('./leads');

const page = { systemPageType: ORGANIZATION_DETAILS_PAGE_TYPE };
const visit = (organizationId: string, personId: string | null = 'p1', systemPage: { systemPageType?: string } | null = page) =>
  tryToRegisterOrganizationPassiveLead({ params: { organizationId } }, personId, systemPage);
/** The call goes out once the simulation's collections are loaded. */
const settled = async () => {
  // The call sits behind the loader's promise, so it needs microtask turns; fake timers do not
  // hold these back, and five turns are more than the single then needs.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const visited = () => calls.map(({ name, args }) => [name, args.organizationId, args.personId, args.type]);

beforeEach(() => {
  calls.length = 0;
  loads.names.length = 0;
  loads.fail = false;
  // The visit times live in the module and outlast a test. Since the clock restarts at the same
  // instant, a leftover entry for p1 and A would swallow the next test's first visit.
  resetVisitsForTests();
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => vi.useRealTimers());

describe('organization page visits', () => {
  it('the same page opened twice within a second records one visit; later again one more', async () => {
    visit('A');
    vi.advanceTimersByTime(500);
    visit('A');
    // A suppressed visit still renews the stored time. This one comes at 1499 ms, well past the
    // first visit, but only 999 ms after the second, so it stays silent.
    vi.advanceTimersByTime(999);
    visit('A');
    await settled();
    expect(calls).toHaveLength(1);
    // Exactly 1000 ms after the last visit is no longer below the limit, so this one counts.
    vi.advanceTimersByTime(1000);
    visit('A');
    await settled();
    expect(visited()).toEqual([
      ['leads#registerLeadInteraction', 'A', 'p1', 'VISIT'],
      ['leads#registerLeadInteraction', 'A', 'p1', 'VISIT'],
    ]);
  });

  it('two organizations opened within a second are both recorded', async () => {
    visit('A');
    vi.advanceTimersByTime(200);
    visit('B');
    await settled();
    expect(visited().map(([, organizationId]) => organizationId)).toEqual(['A', 'B']);
  });

  it.each([
    ['another page', 'A', 'p1', { systemPageType: 'PEOPLE' }],
    ['a visitor without a person', 'A', null, page],
    ['no page', 'A', 'p1', null],
    ['no organization', '', 'p1', page],
  ])('%s records nothing', async (_label, organizationId, personId, systemPage) => {
    visit(organizationId, personId, systemPage);
    await settled();
    expect(calls).toEqual([]);
    // The guard returns before the loader is reached, so a visit that does not count costs no
    // loading either.
    expect(loads.names).toEqual([]);
  });

  it.each([
    ['loaded', false],
    ['that could not be loaded', true],
  ])('the collections the offline simulation reads are asked for before the call (%s)', async (_case, fail) => {
    loads.fail = fail;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    visit('A');
    // Even with the collections at hand the call waits for the loader's promise, so nothing has
    // gone out synchronously.
    expect(calls).toEqual([]);
    await settled();
    expect(loads.names).toEqual([['organizations', 'users', 'people-profiles', 'leads', 'people', 'organizations-profiles', 'communities', 'images']]);
    expect(visited()).toEqual([['leads#registerLeadInteraction', 'A', 'p1', 'VISIT']]);
    warn.mockRestore();
  });

  it('a failed visit is logged with the page, the person and the organization', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    visit('A');
    await settled();
    calls[0].callback(new Error('offline'));
    // The logged arguments are joined so the text is found whichever of them carries it.
    expect(error.mock.calls[0].join(' ')).toContain(`Error registering page view for ${ORGANIZATION_DETAILS_PAGE_TYPE} personId=p1 organizationId=A`);
  });
});

describe('active leads download', () => {
  it('shows the waiting flash, asks for the export of the active leads and ties the flash to its job', () => {
    const dispatch = vi.fn();
    callExportActiveLeads({ dispatch, communityId: 'c1', organizationId: 'o1' });
    const opened = dispatch.mock.calls[0][0];
    expect(opened).toMatchObject({ type: FLASH_OPEN, payload: { type: 'info' } });
    expect(calls[0]).toMatchObject({
      name: 'dataExport/create',
      args: { exportType: 'leads', searchBy: { type: 'ACTIVE' }, terms: { communityId: 'c1', organizationId: 'o1' }, notificationId: opened.payload.id },
    });
    // toMatchObject tolerates extra keys, so the absence of this one needs its own check.
    expect(Object.keys(calls[0].args)).not.toContain('selected');
    // The result is the job's id, which is paired with the id of the flash already open.
    calls[0].callback(undefined, 'job-1');
    expect(dispatch).toHaveBeenLastCalledWith({ type: FLASH_JOB, payload: { id: opened.payload.id, jobId: 'job-1' } });
  });

  it('reports a failure in an alert flash', () => {
    const dispatch = vi.fn();
    callExportActiveLeads({ dispatch, communityId: 'c1', organizationId: 'o1' });
    calls[0].callback({ reason: 'No rights' });
    expect(dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ type: FLASH_OPEN, payload: expect.objectContaining({ type: 'alert', message: 'Error exporting data: No rights' }) }));
  });
});
