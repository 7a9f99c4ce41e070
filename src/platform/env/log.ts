// The console wrapper. Everything printed passes through `redact`, so a token or password never
// reaches the console, a log collector or an error report.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const LEVELS: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

const SECRET_KEYS = new Set(
  ['authToken', 'jwt', 'password', 'token', 'resume', 'hashedToken', 'loginToken', 'secret', 'secretKey'].map((k) =>
    k.toLowerCase(),
  ),
);

function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  else obj[key] = value;
}

export const REDACTED = '[redacted]';

const QUERY_PARAM = /([?&#;])([^=&#\s?;]+)=([^&#\s;]*)/g;

function redactString(text: string): string {
  return text.replace(QUERY_PARAM, (whole, sep: string, name: string) => {
    let key = name;
    try {
      key = decodeURIComponent(name);
    } catch {
      // keep the raw name
    }
    return isSecretKey(key) ? `${sep}${name}=${REDACTED}` : whole;
  });
}

// Any key naming a password (newPassword, oldPassword, passwordConfirm, ...) is one.
function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.includes('password');
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactString(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) ?? '[Circular]';
  if (value instanceof Date || value instanceof RegExp) return value;
  if (ArrayBuffer.isView(value)) return value;

  if (value instanceof Error) {
    const copy = new Error(redactString(value.message));
    seen.set(value, copy);
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redactString(value.stack);
    for (const key of Object.keys(value)) {
      (copy as unknown as Record<string, unknown>)[key] = isSecretKey(key)
        ? REDACTED
        : redactValue((value as unknown as Record<string, unknown>)[key], seen);
    }
    if ('cause' in value && value.cause !== undefined) copy.cause = redactValue(value.cause, seen);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactValue(item, seen));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [k, v] of value) {
      copy.set(k, typeof k === 'string' && isSecretKey(k) ? REDACTED : redactValue(v, seen));
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const v of value) copy.add(redactValue(v, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  let keys: string[];
  try {
    keys = Object.keys(value);
  } catch {
    return '[unreadable]';
  }
  for (const key of keys) {
    if (isSecretKey(key)) {
      setOwn(copy, key, REDACTED);
      continue;
    }
    let item: unknown;
    try {
      item = (value as Record<string, unknown>)[key];
    } catch {
      item = '[unreadable]';
    }
    setOwn(copy, key, redactValue(item, seen));
  }
  return copy;
}

/** A copy of `value` with secrets replaced by "[redacted]"; the input is never changed. */
export function redact<T>(value: T): T {
  return redactValue(value, new WeakMap()) as T;
}

// Development shows debug output; elsewhere (tests included) it stays quiet unless a level is set.
// A channel prints only when the settings name it, and then whatever the level (but silent).
let development = false;
let chosen: LogLevel | null = null;
let channels: ReadonlySet<string> = new Set();

/** The debug channels that print (the LOG_CHANNELS setting); every other channel stays quiet. */
export function setLogChannels(names: readonly string[] | null | undefined): void {
  // The page reads them from its configuration: anything but a list of names is none.
  channels = new Set((Array.isArray(names) ? names : []).filter((name): name is string => typeof name === 'string' && name !== ''));
}

/** The environment module states whether this is development; it decides the default level. */
export function setDevelopmentLogging(on: boolean): void {
  development = on;
}

/** Sets the level; null goes back to the environment's default. */
export function setLogLevel(next: LogLevel | null): void {
  if (next !== null && !(next in LEVELS)) throw new Error(`Unknown log level: ${String(next)}`);
  chosen = next;
}

export function getLogLevel(): LogLevel {
  return chosen ?? (development ? 'debug' : 'info');
}

let quietDepth = 0;

/** Runs `fn` with only warnings, errors and the named channels printed. */
export async function onlyWarnings<T>(fn: () => Promise<T>): Promise<T> {
  quietDepth++;
  try {
    return await fn();
  } finally {
    quietDepth--;
  }
}

function emit(at: Exclude<LogLevel, 'silent'>, values: unknown[], channel = false): void {
  const level = getLogLevel();
  // A channel the settings name prints whatever the level; only silence stops it.
  if (channel ? level === 'silent' : LEVELS[at] < LEVELS[level]) return;
  if (quietDepth > 0 && !channel && LEVELS[at] < LEVELS.warn) return;
  const safe = values.map((v) => redact(v));
  const method = at === 'info' ? 'log' : at;
  console[method](...safe);
}

export type ChannelLogger = ((message: string, ...values: unknown[]) => void) & {
  /** Whether the channel prints now: a caller whose values cost something to build asks first. */
  readonly on: boolean;
};

export const logger = {
  log: (...values: unknown[]): void => emit('info', values),
  warn: (...values: unknown[]): void => emit('warn', values),
  error: (...values: unknown[]): void => emit('error', values),
  debug: (...values: unknown[]): void => emit('debug', values),
  /** A named debug-level channel: `channel('sync')('sent', frame)` prints "[sync] sent …". */
  channel(name: string): ChannelLogger {
    const log = (message: string, ...values: unknown[]) => {
      if (channels.has(name)) emit('debug', [`[${name}] ${message}`, ...values], true);
    };
    return Object.defineProperty(log, 'on', { get: () => channels.has(name) && getLogLevel() !== 'silent' }) as ChannelLogger;
  },
};
