// What arrives on the socket, checked before the connection acts on it: EJSON text holding one
// message object with a type. Anything else is logged and dropped, so one bad frame costs nothing.
import { parse } from '@/platform/ejson';
import { warn } from './log';

export type Frame = Record<string, unknown> & { msg?: unknown };

export const PROTOCOL_VERSION = '1';

/** Messages that carry documents; held back with ready, nosub and updated while a reconnect settles. */
export const DATA_MESSAGES = new Set(['added', 'changed', 'removed', 'addedBefore', 'movedBefore']);

/** The message in a socket frame, or null (with a warning) when it is not one. */
export function decodeFrame(data: unknown): Frame | null {
  const text = typeof data === 'string' ? data : data instanceof Uint8Array ? new TextDecoder().decode(data) : null;
  if (text === null) {
    warn('ignored a frame that is not text');
    return null;
  }
  let frame: unknown;
  try {
    frame = parse(text);
  } catch {
    warn(`ignored a frame that is not EJSON (${text.length} characters)`);
    return null;
  }
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
    warn('ignored a frame that is not a message object');
    return null;
  }
  const message = frame as Frame;
  // The server's greeting before the handshake carries nothing to act on.
  if (message.msg === undefined && 'server_id' in message) return null;
  if (typeof message.msg !== 'string') {
    warn('ignored a frame without a message type');
    return null;
  }
  return message;
}

// Frames that arrive together are applied together: on the next macrotask, without the clamp
// browsers put on timers.
function macrotaskScheduler(): (fn: () => void) => void {
  if (typeof setImmediate === 'function') return (fn) => void setImmediate(fn);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const queue: Array<() => void> = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (fn) => {
      queue.push(fn);
      channel.port2.postMessage(0);
    };
  }
  return (fn) => void setTimeout(fn, 0);
}

export const scheduleBatch = macrotaskScheduler();
