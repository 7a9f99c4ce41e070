import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { parse, stringify } from '@/platform/ejson';
import { createJob } from './create-job';
import { remoteCall, setJobsServerSettings } from './remote-call';

const env = vi.hoisted(() => ({ server: true, test: true, development: false }));
vi.mock('../../platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/env')>();
  return {
    ...actual,
    get isServer() {
      return env.server;
    },
    get isClient() {
      return !env.server;
    },
    get isTest() {
      return env.test;
    },
    get isDevelopment() {
      return env.development;
    },
  };
});

type Frame = Record<string, any>;
type Answer = (frame: Frame) => Frame | null;

interface JobsService {
  url: string;
  requests: Frame[];
  closed: number;
  open: Set<WebSocket>;
}

let wss: WebSocketServer | null = null;

/** A loopback jobs service: handshake, then `answer` decides the reply to each method. */
async function jobsService(answer: Answer): Promise<JobsService> {
  const service: JobsService = { url: '', requests: [], closed: 0, open: new Set() };
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/websocket' });
  wss.on('connection', (socket) => {
    service.open.add(socket);
    socket.on('close', () => {
      service.open.delete(socket);
      service.closed += 1;
    });
    socket.on('message', (data) => {
      const frame = parse(String(data)) as Frame;
      if (frame.msg === 'connect') socket.send(stringify({ msg: 'connected', session: 's1' }));
      if (frame.msg !== 'method') return;
      service.requests.push(frame);
      const reply = answer(frame);
      if (reply) socket.send(stringify({ msg: 'result', id: frame.id, ...reply }));
    });
  });
  await new Promise((resolve) => wss!.once('listening', resolve));
  service.url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/websocket`;
  return service;
}

beforeEach(() => {
  Object.assign(env, { server: true, test: true, development: false });
  setJobsServerSettings({ jobsSecretKey: 'shh-secret' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const socket of wss?.clients ?? []) socket.terminate();
  await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
  wss = null;
});

describe('remoteCall before anything is sent', () => {
  it('does nothing in the page, not even the secret check', () => {
    env.server = false;
    setJobsServerSettings({});
    const callback = vi.fn();
    expect(remoteCall('jobs.create', { type: 'X' }, 'wss://jobs.example.com', callback)).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it('without the secret fails before it looks at the address', () => {
    setJobsServerSettings({});
    expect(() => remoteCall('jobs.create', {}, undefined)).toThrow('No security information provided to remote call');
    expect(() => remoteCall('jobs.create', {}, 'wss://jobs.example.com')).toThrow('No security information provided to remote call');
  });

  it('without an address warns (outside tests) and never calls back', async () => {
    env.test = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const callback = vi.fn();
    remoteCall('jobs.create', { type: 'X' }, '', callback);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callback).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('jobs will not be enqueued'));
  });

  it('refuses an unencrypted address off the local machine, since the secret travels in the request', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    remoteCall('jobs.create', {}, 'ws://jobs.example.com/websocket', callback);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/encrypted/) }));
  });
});

describe('remoteCall over its own connection', () => {
  it('sends the secret with the arguments, hands on the result, then closes', async () => {
    const service = await jobsService(() => ({ result: { jobId: 'j1' } }));
    const callback = vi.fn();
    remoteCall('jobs.create', { type: 'GENERATE_QR_CODE', params: { _id: 'u1' } }, service.url, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(undefined, { jobId: 'j1' }));
    expect(service.requests[0]).toMatchObject({
      method: 'jobs.create',
      params: [{ secretKey: 'shh-secret', type: 'GENERATE_QR_CODE', params: { _id: 'u1' } }],
    });
    await vi.waitFor(() => expect(service.closed).toBe(1));
    expect(service.open.size).toBe(0);
  });

  it('logs a failed answer without the secret, hands it on, and closes as well', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = await jobsService(() => ({ error: { error: 'bad-type', reason: 'Unknown job', errorType: 'MethodError' } }));
    const callback = vi.fn();
    // A secret among the arguments never replaces the configured one.
    remoteCall('jobs.create', { type: 'NOPE', secretKey: 'forged' }, service.url, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(expect.objectContaining({ error: 'bad-type' }), undefined));
    expect(service.requests[0].params[0].secretKey).toBe('shh-secret');
    expect(errors).toHaveBeenCalledWith(
      'Error in remote call of jobs.create result was undefined with args {"type":"NOPE"}:',
      expect.anything(),
    );
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(/shh-secret|forged/);
    await vi.waitFor(() => expect(service.closed).toBe(1));
  });

  it('gives up on a service that never answers, and closes the connection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setJobsServerSettings({ jobsSecretKey: 'shh-secret', timeoutMs: 50 });
    const service = await jobsService(() => null);
    const callback = vi.fn();
    remoteCall('jobs.create', { type: 'X' }, service.url, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(expect.objectContaining({ error: 'timeout' }), undefined));
    await vi.waitFor(() => expect(service.closed).toBe(1));
  });
});

describe('createJob', () => {
  it('requests "jobs.create" with the job at the configured address', async () => {
    const service = await jobsService(() => ({ result: 'queued' }));
    setJobsServerSettings({ jobsSecretKey: 'shh-secret', jobsAppUrl: service.url });
    const callback = vi.fn();
    createJob({ type: 'MEETINGS_CREATE_FORUMS', params: { communityId: 'expo' } }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(undefined, 'queued'));
    expect(service.requests[0]).toMatchObject({
      method: 'jobs.create',
      params: [{ secretKey: 'shh-secret', type: 'MEETINGS_CREATE_FORUMS', params: { communityId: 'expo' } }],
    });
  });
});
