// The accounts client: signs in over the server connection (password, custom login kinds, the
// stored resume token), signs out, and keeps the reactive user state. Only the resume token is
// stored; a password lives no longer than the digest computation.
//
// A sign-out takes effect on the device at once, network or not: the token leaves the storage and
// the logout hooks clear what the device keeps of the user. The server's removal of the token is
// sent then, and again at each start and reconnect until the server has answered it; till then
// the token waits in the storage under its own key, never to resume a session.
import { nonreactive, ReactiveVar } from '@/platform/reactive';
import { logger } from '@/platform/env/log';
import { MethodError } from '@/platform/ddp/method-error';
import type { Connection, MethodCallback, StopHandle } from '@/platform/ddp/connection';

export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface AccountsClientOptions {
  storage?: TokenStorage;
  /** Key of the resume token in the storage. */
  tokenKey?: string;
}

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires?: unknown;
  type?: string;
}

export type LoginCallback = (error?: Error) => void;

export interface LoginMethodOptions {
  methodArguments: unknown[];
  userCallback?: LoginCallback;
}

export interface AccountsClient {
  userId(): string | null;
  loggingIn(): boolean;
  loggingOut(): boolean;
  /**
   * While the stored session is being resumed: the id of its user (known from the last sign-in on
   * this device), so work done before the server answers belongs to them. Null otherwise.
   */
  resumingUserId(): string | null;
  loginWithPassword(username: string, password: string, callback?: LoginCallback): void;
  callLoginMethod(options: LoginMethodOptions): void;
  logout(callback?: LoginCallback): void;
  onLogin(callback: (info: { type: string }) => void): StopHandle;
  onLogout(callback: () => void): StopHandle;
  onLoginFailure(callback: (error: Error) => void): StopHandle;
  /** Stops the reconnect hook; for tests and a connection that is thrown away. */
  stop(): void;
}

export const LOGIN_TOKEN_KEY = 'loginToken';
/** Stored beside the token: whose session it resumes. */
export const LOGIN_USER_ID_SUFFIX = 'UserId';
/** Stored beside the token: the tokens of sign-outs the server has not answered yet. */
export const PENDING_LOGOUT_SUFFIX = 'PendingLogout';

export function memoryStorage(): TokenStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function defaultStorage(): TokenStorage {
  try {
    const local = (globalThis as { localStorage?: TokenStorage }).localStorage;
    if (local) return local;
  } catch {
    // storage blocked (private mode, sandboxed frame)
  }
  return memoryStorage();
}

/** Hex SHA-256 of the password's UTF-8 bytes: what the server checks instead of the password. */
export async function sha256hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const warn = (text: string): void => logger.warn(`[accounts] ${text}`);

class Hooks<A extends unknown[]> {
  private readonly callbacks = new Set<(...args: A) => void>();

  add(callback: (...args: A) => void): StopHandle {
    this.callbacks.add(callback);
    return { stop: () => void this.callbacks.delete(callback) };
  }

  run(...args: A): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(...args);
      } catch (error) {
        warn(`a hook failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

function isLoginResult(value: unknown): value is LoginResult {
  const v = value as Partial<LoginResult> | null;
  return !!v && typeof v.id === 'string' && typeof v.token === 'string';
}

export function createAccountsClient(connection: Connection, options: AccountsClientOptions = {}): AccountsClient {
  const storage = options.storage ?? defaultStorage();
  const tokenKey = options.tokenKey ?? LOGIN_TOKEN_KEY;
  const loggingInVar = new ReactiveVar(false);
  const loggingOutVar = new ReactiveVar(false);
  const loginHooks = new Hooks<[{ type: string }]>();
  const logoutHooks = new Hooks<[]>();
  const failureHooks = new Hooks<[Error]>();
  let pendingLogins = 0;
  /** Logins sent and not answered yet: the connection re-sends those itself after a drop. */
  let awaitingResult = 0;
  /** The token of the latest answered login, before its data is done and it is stored. */
  let answeredToken: string | null = null;
  /** Resumes of the stored session sent and not answered yet. */
  let pendingResumes = 0;
  const userIdKey = tokenKey + LOGIN_USER_ID_SUFFIX;
  const pendingLogoutKey = tokenKey + PENDING_LOGOUT_SUFFIX;
  /** Removals sent and not answered yet, so a reconnect does not send them twice. */
  const logoutsInFlight = new Set<string>();
  /** Sign-outs (with or without a token) the server has not answered yet. */
  let unansweredLogouts = 0;
  /** Sign-outs made so far: a sign-in sent before the latest one signs nobody in when answered. */
  let signOuts = 0;
  const resumingVar = new ReactiveVar<string | null>(null);

  const readToken = (): string | null => {
    try {
      return storage.getItem(tokenKey);
    } catch {
      return null;
    }
  };
  const readUserId = (): string | null => {
    try {
      return storage.getItem(userIdKey);
    } catch {
      return null;
    }
  };
  const writeToken = (token: string | null, userId: string | null = null): void => {
    try {
      if (token === null) {
        storage.removeItem(tokenKey);
        storage.removeItem(userIdKey);
      } else {
        storage.setItem(tokenKey, token);
        if (userId === null) storage.removeItem(userIdKey);
        else storage.setItem(userIdKey, userId);
      }
    } catch {
      warn('could not write the login token to its storage');
    }
  };

  const readPendingLogouts = (): string[] => {
    try {
      const value: unknown = JSON.parse(storage.getItem(pendingLogoutKey) ?? '[]');
      return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string' && token.length > 0) : [];
    } catch {
      return [];
    }
  };
  const writePendingLogouts = (tokens: readonly string[]): void => {
    try {
      if (tokens.length === 0) storage.removeItem(pendingLogoutKey);
      else storage.setItem(pendingLogoutKey, JSON.stringify(tokens));
    } catch {
      warn('could not write the pending sign-outs to their storage');
    }
  };

  /** Asks the server to remove a signed-out token; a token it has answered for is forgotten. */
  const sendLogout = (token: string | null): void => {
    if (token !== null) {
      if (logoutsInFlight.has(token)) return;
      logoutsInFlight.add(token);
    }
    unansweredLogouts++;
    connection.apply('logout', token === null ? [] : [{ token }], { wait: true }, (error) => {
      if (token !== null) {
        logoutsInFlight.delete(token);
        // A refused removal (a malformed token) is not worth keeping; a lost connection sends it again.
        if (!error || !isConnectionError(error)) writePendingLogouts(readPendingLogouts().filter((pending) => pending !== token));
      }
      if (--unansweredLogouts === 0) loggingOutVar.set(false);
    });
  };
  const keepForRemoval = (token: string): void => writePendingLogouts([...readPendingLogouts().filter((pending) => pending !== token), token]);
  const sendPendingLogouts = (): void => {
    for (const token of readPendingLogouts()) sendLogout(token);
  };

  /** Clears the local sign-in; the logout hooks run when someone was signed in or `always`. */
  const signedOut = (always: boolean): void => {
    const wasSignedIn = nonreactive(() => connection.userId()) !== null;
    answeredToken = null;
    writeToken(null);
    connection.setUserId(null);
    if (wasSignedIn || always) logoutHooks.run();
  };

  function callLoginMethod({ methodArguments, userCallback }: LoginMethodOptions): void {
    const isResume = isResumeArgument(methodArguments[0]);
    const sentAt = signOuts;
    pendingLogins++;
    loggingInVar.set(true);
    if (isResume) {
      pendingResumes++;
      if (nonreactive(() => connection.userId()) === null) resumingVar.set(readUserId());
    }
    const done: MethodCallback = (error, result) => {
      pendingLogins--;
      if (isResume && --pendingResumes === 0) resumingVar.set(null);
      if (!error && !isLoginResult(result)) error = new MethodError(500, 'The server sent a malformed login result');
      // Signed out since it was sent (offline, say): it signs nobody in here.
      if (sentAt !== signOuts) {
        if (pendingLogins === 0) loggingInVar.set(false);
        userCallback?.(error ?? new MethodError('signed-out', 'Signed out before the sign-in was answered'));
        return;
      }
      if (error) {
        // A resume that fails means the stored token is no good: sign out locally. Its user may
        // have been taken as signed in from the device's copies, which go with them.
        if (isResume) signedOut(true);
        if (pendingLogins === 0) loggingInVar.set(false);
        failureHooks.run(error);
        userCallback?.(error);
        return;
      }
      const login = result as LoginResult;
      // Signed in as someone else over a session of another user: that user is signed out first,
      // so what the device keeps of theirs is not left to the new one.
      const previous = nonreactive(() => connection.userId());
      if (previous !== null && previous !== login.id) logoutHooks.run();
      writeToken(login.token, login.id);
      if (answeredToken === login.token) answeredToken = null;
      connection.setUserId(login.id);
      if (pendingLogins === 0) loggingInVar.set(false);
      loginHooks.run({ type: typeof login.type === 'string' ? login.type : isResume ? 'resume' : 'password' });
      userCallback?.();
    };
    awaitingResult++;
    const resultReceived: MethodCallback = (error, result) => {
      awaitingResult--;
      const signedIn = !error && isLoginResult(result);
      // Signed out since it was sent: the server's session it signed in is ended and its token
      // removed, so the sign-out holds.
      if (signedIn && sentAt !== signOuts) {
        keepForRemoval(result.token);
        sendLogout(result.token);
      }
      // The server session is signed in from here on: a new session must resume with this token.
      answeredToken = signedIn && sentAt === signOuts ? result.token : null;
    };
    connection.apply('login', methodArguments, { wait: true, onResultReceived: resultReceived }, done);
  }

  function resumeWithStoredToken(): void {
    const token = answeredToken ?? readToken();
    if (token) callLoginMethod({ methodArguments: [{ resume: token }] });
  }

  const reconnectHook = connection.onReconnect(() => {
    sendPendingLogouts();
    // A sign-in still in flight is re-sent by the connection itself.
    if (awaitingResult > 0) return;
    resumeWithStoredToken();
  });

  sendPendingLogouts();
  resumeWithStoredToken();

  return {
    userId: () => connection.userId(),
    loggingIn: () => loggingInVar.get(),
    loggingOut: () => loggingOutVar.get(),
    resumingUserId: () => resumingVar.get(),

    loginWithPassword(username, password, callback) {
      if (typeof username !== 'string' || typeof password !== 'string') {
        callback?.(new MethodError(400, 'Match failed'));
        return;
      }
      pendingLogins++;
      loggingInVar.set(true);
      sha256hex(password).then(
        (digest) => {
          pendingLogins--;
          callLoginMethod({
            methodArguments: [{ user: { username }, password: { digest, algorithm: 'sha-256' } }],
            userCallback: callback,
          });
        },
        (error: unknown) => {
          pendingLogins--;
          if (pendingLogins === 0) loggingInVar.set(false);
          const failure = error instanceof Error ? error : new Error(String(error));
          failureHooks.run(failure);
          callback?.(failure);
        },
      );
    },

    callLoginMethod,

    logout(callback) {
      loggingOutVar.set(true);
      const token = answeredToken ?? readToken();
      signOuts++;
      resumingVar.set(null);
      // Kept before the local sign-out forgets it: a reload before the server answers still sends it.
      if (token) keepForRemoval(token);
      // Offline, no server will take the member's records back until the connection returns:
      // they go now, as a sign-out online ends with.
      if (!nonreactive(() => connection.status()).connected) connection.forgetDocuments();
      signedOut(true);
      sendLogout(token);
      callback?.(undefined);
    },

    onLogin: (callback) => loginHooks.add(callback),
    onLogout: (callback) => logoutHooks.add(callback),
    onLoginFailure: (callback) => failureHooks.add(callback),
    stop: () => reconnectHook.stop(),
  };
}

/** The connection went before the answer came: the call is worth sending again. */
function isConnectionError(error: unknown): boolean {
  return (error as { error?: unknown } | null)?.error === 'connection-lost';
}

function isResumeArgument(value: unknown): boolean {
  return !!value && typeof value === 'object' && typeof (value as { resume?: unknown }).resume === 'string';
}
