// What arrives on the socket, checked before the connection acts on it: EJSON text holding one
// message object with a type. Anything else is logged and dropped, so one bad frame costs nothing.
import { reviveInPlace, setOwn } from '@/platform/ejson';
import { hasOwn } from '@/platform/predicates';
import { warn } from './log';

export type Frame = Record<string, unknown> & { msg?: unknown; [UNREVIVED_FIELDS]?: UnrevivedFields };

/**
 * Set on an added message whose `fields` are left as parsed: the mirror revives their wire forms
 * (dates and the like) in the walk that stores them. 'no escapes' tells that the frame's text held
 * no `\u` escape, the only way JSON can write a null byte (in a key, say).
 */
export const UNREVIVED_FIELDS: unique symbol = Symbol('unrevived fields');
export type UnrevivedFields = 'escapes' | 'no escapes';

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
    frame = parseFrame(text);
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

/**
 * The frame's value, its wire forms revived, but for the fields of an added message, which are
 * left for the mirror (the message is marked with UNREVIVED_FIELDS).
 */
function parseFrame(text: string): unknown {
  const value: unknown = JSON.parse(text);
  // Every wire form has a key starting with '$': a text with no '$' (nor an escape that could
  // spell one) holds none.
  const escapes = text.indexOf('\\u') !== -1;
  const plain = !escapes && text.indexOf('$') === -1;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return plain ? value : reviveInPlace(value);
  const message = value as Frame;
  if ((message.msg === 'added' || message.msg === 'addedBefore') && leavesFields(message.fields)) {
    // An object holding a "msg" key is never itself a wire form: its members are revived one by one.
    if (!plain) {
      for (const key in message) {
        if (key === 'fields' || !hasOwn(message, key)) continue;
        const item = message[key];
        if (item === null || typeof item !== 'object') continue;
        const revived = reviveInPlace(item);
        if (revived !== item) setOwn(message, key, revived);
      }
    }
    message[UNREVIVED_FIELDS] = escapes ? 'escapes' : 'no escapes';
    return message;
  }
  return plain ? message : reviveInPlace(message);
}

// Fields the mirror can revive as it stores them: a plain object that is not itself a wire form.
function leavesFields(fields: unknown): boolean {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) return false;
  for (const key in fields) return key.charCodeAt(0) !== 36;
  return true;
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
