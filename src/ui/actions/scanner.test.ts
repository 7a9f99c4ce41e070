// @vitest-environment jsdom
// A scan started from the lead screens, through the recording scanner and the page's call helper.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ScanAnswer } from '@/api/scanner/scan';
import { MethodError } from '@/platform/ddp/method-error';
import { setLogLevel } from '@/platform/env';
import { browserNativePorts, setNativePorts } from '@/platform/native';
import { recordingNativePorts, type RecordingNativePorts } from '@/platform/native/recording';
import { resetSeams } from '@/platform/seams';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { setCallConnection, setOfflineCallQueue, type CallConnection } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { FLASH_ALERT, FLASH_OPEN, FLASH_WARNING } from './flashes';
import { onScan, SCAN_FAILED_TEXT, SCANNER_UNAVAILABLE_TEXT } from './scanner';

interface Applied {
  name: string;
  args: unknown[];
}

let ports: RecordingNativePorts;
let applied: Applied[];
let queued: unknown[];
/**
 * An empty object stands for a call that succeeds without a result.
 */
let reply: { error?: Error; result?: unknown };
/**
 * Read at each `status()` call, so a case can go offline after the connection is installed.
 */
let connected: boolean;
let actions: UnknownAction[];
let setLead: ReturnType<typeof vi.fn<(answer: ScanAnswer) => void>>;

const connection: CallConnection = {
  apply: (name, args, _options, callback) => {
    applied.push({ name, args });
    // Answers synchronously, with whatever `reply` holds at that moment; a case therefore sets it
    // before the scan.
    callback?.(reply.error, reply.result);
  },
  status: () => ({ connected }),
  runSimulationOffline: () => undefined,
  userId: () => 'u1',
};

/**
 * Keeps only the text and the type, so other fields of a flash do not affect the comparison.
 */
const flashes = () => actions.filter((action) => action.type === FLASH_OPEN).map((action) => (action as any).payload).map(({ message, type }) => ({ message, type }));
/**
 * `onScan` returns the handler, which is run at once; the promise settles when the scan has been
 * dealt with.
 */
const scanWith = (staffOrganizationId?: string) => onScan({ setLead, dispatch: (action) => void actions.push(action) as never, staffOrganizationId })();

// The method's module is large; its first load is no part of what a case measures.
beforeAll(() => import('@/api/scanner/scan'), 30_000);

beforeEach(() => {
  setLogLevel('silent');
  ports = recordingNativePorts();
  setNativePorts(ports);
  applied = [];
  queued = [];
  reply = {};
  connected = true;
  actions = [];
  setLead = vi.fn<(answer: ScanAnswer) => void>();
  setCallConnection(connection);
  // Records what would be kept for later, so a case can show that a scan is not.
  setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry) });
});

afterEach(() => {
  resetSeams();
  setNativePorts(null);
  setLogLevel(null);
});

describe('onScan', () => {
  // The organization goes along only for a staff member. `toEqual` treats a key holding undefined
  // as absent, so the check-in row does not tell the two apart.
  it.each([
    ['a staff member', 'org-a', { code: 'BADGE-1', organizationId: 'org-a' }, { isLead: true, _id: 'lead-1', personId: 'p1' }],
    ['a check-in', undefined, { code: 'BADGE-1' }, { isCheckIn: true, isFastScan: true, fastScanMessage: 'Ann checked-in successfully.' }],
  ])('sends the scanned code for %s and hands the answer to setLead', async (_case, staffOrganizationId, args, answer) => {
    // Given before the scan starts; the recording scanner holds the answer until it is asked.
    ports.answerScan({ status: 'scanned', text: 'BADGE-1' });
    reply = { result: answer };
    await scanWith(staffOrganizationId);
    expect(ports.calls).toEqual([{ port: 'scanner', name: 'scan', args: [] }]);
    expect(applied).toEqual([{ name: 'scanner#scan', args: [args] }]);
    expect(setLead).toHaveBeenCalledWith(answer);
    expect(flashes()).toEqual([]);
  });

  it('does nothing when the scan is cancelled', async () => {
    // Not awaited yet: without an answer the scan stays pending, and waiting here would hang the
    // case.
    const scanning = scanWith('org-a');
    // The scanner is open until the user closes it.
    await Promise.resolve();
    // Shows that the scanner was really opened, so the empty results below come from the
    // cancelling and not from a scan that never began.
    expect(ports.calls).toHaveLength(1);
    ports.answerScan({ status: 'cancelled' });
    await scanning;
    expect(applied).toEqual([]);
    expect(setLead).not.toHaveBeenCalled();
    expect(flashes()).toEqual([]);
  });

  // An error with only a first argument shows that text. The permission refusal carries a reason
  // as well, and the reason is shown in place of the error code.
  it.each([
    ['the text of a lead refusal', new MethodError('Lead not found in this event.'), 'Lead not found in this event.'],
    ['the reason of a permission refusal', new MethodError(PERMISSION_DENIED_ERROR, 'You may only record leads for your own organization.'), 'You may only record leads for your own organization.'],
    ['the internal error', MethodError.internal(), 'Internal server error'],
  ])('shows %s as an alert and leaves the lead alone', async (_case, error, text) => {
    ports.answerScan({ status: 'scanned', text: 'BADGE-1' });
    reply = { error };
    await scanWith('org-a');
    expect(setLead).not.toHaveBeenCalled();
    expect(flashes()).toEqual([{ message: text, type: FLASH_ALERT }]);
  });

  it('is not kept for later while offline: the scan fails at once with a flash', async () => {
    connected = false;
    // The scan itself works offline; it is the method call after it that fails.
    ports.answerScan({ status: 'scanned', text: 'BADGE-1' });
    await scanWith('org-a');
    // Neither sent nor queued: a queued scan would be recorded later, when nobody is looking at
    // its answer.
    expect(applied).toEqual([]);
    expect(queued).toEqual([]);
    expect(flashes()).toEqual([{ message: OFFLINE_UNAVAILABLE_REASON, type: FLASH_ALERT }]);
  });

  // A missing scanner is a warning, a scanner that breaks is an alert. In both cases there is no
  // code to send, so the method is not called.
  it.each([
    ['the browser has no scanner', () => setNativePorts(browserNativePorts()), { message: SCANNER_UNAVAILABLE_TEXT, type: FLASH_WARNING }],
    ['the device scanner fails', () => ports.answerScan(new Error('camera busy')), { message: SCAN_FAILED_TEXT, type: FLASH_ALERT }],
  ])('says so when %s, and calls nothing', async (_case, arrange, flash) => {
    // Runs after `beforeEach`, so it can replace the recording ports or set their answer.
    arrange();
    await scanWith('org-a');
    expect(applied).toEqual([]);
    expect(flashes()).toEqual([flash]);
  });

  it('uses a decoder given to the browser ports', async () => {
    // The browser ports have no scanner of their own, as the case above shows; with a decoder
    // passed in, its text takes the same way to the server as a device scan.
    setNativePorts(browserNativePorts({ barcodeDecoder: async () => ({ status: 'scanned', text: 'BADGE-2' }) }));
    reply = { result: { isCheckIn: true } };
    await scanWith();
    expect(applied).toEqual([{ name: 'scanner#scan', args: [{ code: 'BADGE-2' }] }]);
  });
});
