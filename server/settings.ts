// The server's settings: environment variables and an optional settings file, over development
// defaults. Only `public` ever reaches the page; everything else stays in the process.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { PublicSettings } from '@/platform/env';
import { DEFAULT_HEARTBEAT_INTERVAL_MS, DEFAULT_HEARTBEAT_TIMEOUT_MS, DEFAULT_SEND_BUFFER_BYTES } from './ddp/ddp-server';
import { DEFAULT_STORE_LOCK_TIMEOUT_MS } from './store/sqlite-store';

/** The demo account's password unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'demo-password';
/** The demo user signs in with this address, as every member does: by e-mail address and password. */
export const DEFAULT_DEMO_EMAIL = 'demo@example.com';
export const DEFAULT_PORT = 3000;
export const DEFAULT_HOST = '127.0.0.1';
/** Room for the largest upload (10 MiB as base64 text) in one frame. */
export const DEFAULT_MAX_FRAME_BYTES = 16 * 1024 * 1024;
/** How long a resume token stays valid. */
export const LOGIN_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/** How long a sign-in link's hashed token can be used (once). */
export const LOGIN_LINK_LIFETIME_MS = 60 * 60 * 1000;

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** Fixed address of the app; when unset a loopback Host header (or localhost) is used. */
  rootUrl: string | null;
  testControls: boolean;
  demoEmail: string;
  demoPassword: string;
  /** The size of the demo data set: "small", "large" or "none" (DEMO_SIZE; "none" when started for tests). */
  demoSize: string;
  /** Whether DEMO_PASSWORD was given (then the start-up banner does not repeat it). */
  demoPasswordFromEnv: boolean;
  maxFrameBytes: number;
  /** A socket whose unsent data passes this is closed (a client that does not read). */
  maxSendBufferBytes: number;
  /** How long a commit waits for a database another process has locked before its calls fail. */
  storeLockTimeoutMs: number;
  /** How often the server pings each socket, and how long it waits for the answer before cutting it. */
  heartbeatIntervalMs: number;
  heartbeatTimeoutMs: number;
  /** The secret jobs requests carry; this server runs no jobs service, so a fresh one by default. */
  jobsSecretKey: string;
  /** Sender address of a new community when it names none. */
  fallbackSenderAddress: string;
  /** Favicon of a new community. */
  defaultFaviconUrl: string;
  /** The key sign-in link JWTs are signed and checked with; a fresh one per start by default. */
  jwtSecret: string;
  public: PublicSettings;
}

export const DEFAULT_PUBLIC_SETTINGS: Required<PublicSettings> = {
  environment: 'development',
  sentryClientKey: '',
  appHost: 'localhost',
  adminHost: 'localhost',
  forceSSL: false,
  filepickerKey: '',
  jobsAppUrl: '',
  analyticsSettings: {},
  emailDefaults: {},
  offlineQueueLifetimeDays: 7,
  logChannels: [],
  maxFrameBytes: DEFAULT_MAX_FRAME_BYTES,
};

const PUBLIC_KEYS = Object.keys(DEFAULT_PUBLIC_SETTINGS) as Array<keyof PublicSettings>;

function readSettingsFile(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the settings file ${file}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The settings file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`The settings file ${file} must hold an object`);
  }
  return parsed as Record<string, unknown>;
}

function integer(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be an integer from ${min} to ${max}`);
  return n;
}

const isFlag = (value: string | undefined) => value === '1' || value === 'true';
const logChannelNames = (text: string) => [...new Set(text.split(',').map((name) => name.trim()).filter(Boolean))];

/**
 * Settings from `env` (PORT, HOST, DATA_DIR, DIST_DIR, ROOT_URL, TEST_CONTROLS, DEMO_PASSWORD,
 * MAX_FRAME_BYTES, MAX_SEND_BUFFER_BYTES, STORE_LOCK_TIMEOUT_MS, HEARTBEAT_INTERVAL_MS,
 * HEARTBEAT_TIMEOUT_MS, JOBS_SECRET_KEY, JWT_SECRET, FALLBACK_SENDER_ADDRESS, DEFAULT_FAVICON_URL,
 * LOG_CHANNELS, SETTINGS_FILE). The settings file may hold `{ public: {...} }` and the keys `demoPassword`,
 * `maxFrameBytes`, `maxSendBufferBytes`, `storeLockTimeoutMs`, `heartbeatIntervalMs`,
 * `heartbeatTimeoutMs`, `rootUrl`, `jobsSecretKey`, `jwtSecret`, `fallbackSenderAddress`,
 * `defaultFaviconUrl`; environment variables win over the file.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const file = env.SETTINGS_FILE ? readSettingsFile(path.resolve(cwd, env.SETTINGS_FILE)) : {};
  const filePublic = file.public && typeof file.public === 'object' ? (file.public as Record<string, unknown>) : {};
  const publicSettings: PublicSettings = { ...DEFAULT_PUBLIC_SETTINGS };
  for (const key of PUBLIC_KEYS) {
    if (filePublic[key] !== undefined) (publicSettings as Record<string, unknown>)[key] = filePublic[key];
  }
  // LOG_CHANNELS names the debug channels the server and its pages print ("mongo-queries,ddp").
  if (env.LOG_CHANNELS !== undefined) publicSettings.logChannels = logChannelNames(env.LOG_CHANNELS);
  else if (!Array.isArray(publicSettings.logChannels)) publicSettings.logChannels = [];
  const fileString = (key: string): string | undefined => (typeof file[key] === 'string' ? (file[key] as string) : undefined);
  const fileNumber = (key: string): string | undefined => (typeof file[key] === 'number' ? String(file[key]) : undefined);
  const demoPassword = env.DEMO_PASSWORD || fileString('demoPassword') || DEFAULT_DEMO_PASSWORD;
  const settings: ServerSettings = {
    port: integer(env.PORT, 'PORT', DEFAULT_PORT, 0, 65535),
    host: env.HOST || DEFAULT_HOST,
    dataDir: path.resolve(cwd, env.DATA_DIR || '.data'),
    distDir: path.resolve(cwd, env.DIST_DIR || 'dist'),
    rootUrl: env.ROOT_URL || fileString('rootUrl') || null,
    testControls: isFlag(env.TEST_CONTROLS),
    demoEmail: DEFAULT_DEMO_EMAIL,
    demoSize: env.DEMO_SIZE || (isFlag(env.TEST_CONTROLS) ? 'none' : 'small'),
    demoPassword,
    demoPasswordFromEnv: Boolean(env.DEMO_PASSWORD || fileString('demoPassword')),
    maxFrameBytes: integer(
      env.MAX_FRAME_BYTES ?? (typeof file.maxFrameBytes === 'number' ? String(file.maxFrameBytes) : undefined),
      'MAX_FRAME_BYTES',
      DEFAULT_MAX_FRAME_BYTES,
      1024,
      64 * 1024 * 1024,
    ),
    maxSendBufferBytes: integer(
      env.MAX_SEND_BUFFER_BYTES ?? fileNumber('maxSendBufferBytes'),
      'MAX_SEND_BUFFER_BYTES',
      DEFAULT_SEND_BUFFER_BYTES,
      64 * 1024,
      1024 * 1024 * 1024,
    ),
    storeLockTimeoutMs: integer(
      env.STORE_LOCK_TIMEOUT_MS ?? fileNumber('storeLockTimeoutMs'),
      'STORE_LOCK_TIMEOUT_MS',
      DEFAULT_STORE_LOCK_TIMEOUT_MS,
      0,
      10 * 60 * 1000,
    ),
    heartbeatIntervalMs: integer(
      env.HEARTBEAT_INTERVAL_MS ?? fileNumber('heartbeatIntervalMs'),
      'HEARTBEAT_INTERVAL_MS',
      DEFAULT_HEARTBEAT_INTERVAL_MS,
      10,
      60 * 60 * 1000,
    ),
    heartbeatTimeoutMs: integer(
      env.HEARTBEAT_TIMEOUT_MS ?? fileNumber('heartbeatTimeoutMs'),
      'HEARTBEAT_TIMEOUT_MS',
      DEFAULT_HEARTBEAT_TIMEOUT_MS,
      10,
      60 * 60 * 1000,
    ),
    jobsSecretKey: env.JOBS_SECRET_KEY || fileString('jobsSecretKey') || randomBytes(32).toString('base64url'),
    fallbackSenderAddress: env.FALLBACK_SENDER_ADDRESS || fileString('fallbackSenderAddress') || 'no-reply@localhost',
    defaultFaviconUrl: env.DEFAULT_FAVICON_URL || fileString('defaultFaviconUrl') || '/favicon.ico',
    jwtSecret: env.JWT_SECRET || fileString('jwtSecret') || randomBytes(32).toString('base64url'),
    public: publicSettings,
  };
  // The page refuses to send a frame the server would drop, rather than retrying it forever.
  settings.public.maxFrameBytes = settings.maxFrameBytes;
  return settings;
}
