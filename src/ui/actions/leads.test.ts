import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLASH_JOB, FLASH_OPEN } from './flashes';

const calls = vi.hoisted(() => [] as Array<{ name: string; args: any; callback: (error: unknown, result?: unknown) => void }>);
vi.mock('@/utilities/methods/call', () => ({
  call: (name: string, args: unknown, callback: (error: unknown, result?: unknown) => void) => void calls.push({ name, args, callback }),
}));

const { callExportActiveLeads, resetVisitsForTests, tryToRegisterOrganizationPassiveLead, ORGANIZATION_DETAILS_PAGE_TYPE } = await import('./leads');

const page = { systemPageType: ORGANIZATION_DETAILS_PAGE_TYPE };
const visit = (organizationId: string, personId: string | null = 'p1', systemPage: { systemPageType?: string } | null = page) =>
  tryToRegisterOrganizationPassiveLead({ params: { organizationId } }, personId, systemPage);
const visited = () => calls.map(({ name, args }) => [name, args.organizationId, args.personId, args.type]);

beforeEach(() => {
  calls.length = 0;
  resetVisitsForTests();
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => vi.useRealTimers());

describe('organization page visits', () => {
  it('the same page opened twice within a second records one visit; later again one more', () => {
    visit('A');
    vi.advanceTimersByTime(500);
    visit('A');
    vi.advanceTimersByTime(999);
    visit('A');
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    visit('A');
    expect(visited()).toEqual([
      ['leads#registerLeadInteraction', 'A', 'p1', 'VISIT'],
      ['leads#registerLeadInteraction', 'A', 'p1', 'VISIT'],
    ]);
  });

  it('two organizations opened within a second are both recorded', () => {
    visit('A');
    vi.advanceTimersByTime(200);
    visit('B');
    expect(visited().map(([, organizationId]) => organizationId)).toEqual(['A', 'B']);
  });

  it.each([
    ['another page', 'A', 'p1', { systemPageType: 'PEOPLE' }],
    ['a visitor without a person', 'A', null, page],
    ['no page', 'A', 'p1', null],
    ['no organization', '', 'p1', page],
  ])('%s records nothing', (_label, organizationId, personId, systemPage) => {
    visit(organizationId, personId, systemPage);
    expect(calls).toEqual([]);
  });

  it('a failed visit is logged with the page, the person and the organization', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    visit('A');
    calls[0].callback(new Error('offline'));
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
    expect(Object.keys(calls[0].args)).not.toContain('selected');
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
