// Server accounts: the users collection, the "login" and "logout" methods with their login
// handlers (password, resume token, and handlers registered by other modules), the signed-in
// user's own document for every session, and helpers to create users and set passwords.
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { hasMethod, registerMethod, type ConnectionInfo, type MethodInvocation } from '@/platform/methods';
import { publish, type Subscription } from '../ddp/publications';
import { sessionOf } from '../ddp/session';
import { dummyPasswordHash, hashDigest, isDigest, passwordDigest, verifyDigest } from './passwords';
import { LoginThrottle } from './login-throttle';
import { hashLoginToken, isExpired, newLoginToken, tokenExpires, type StoredLoginToken } from './tokens';
import { isRecord } from '@/platform/predicates';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export interface UserEmail {
  address: string;
  verified: boolean;
}

export interface UserDoc {
  _id: string;
  username?: string;
  emails?: UserEmail[];
  profile?: Record<string, unknown>;
  services?: {
    password?: { scrypt?: string };
    resume?: { loginTokens?: StoredLoginToken[] };
  };
  createdAt?: Date;
  [key: string]: unknown;
}

export const USERS_COLLECTION = COLLECTION_NAMES.USERS;
export const users = () => openCollection<UserDoc>(USERS_COLLECTION);

export const LOGIN_FAILED_REASON = 'Incorrect username or password';
// The sign-in form tells these two apart for the member; the throttle counts both the same, so
// telling them apart does not make guessing addresses any faster.
export const WRONG_PASSWORD_REASON = 'Incorrect password';
export const USER_NOT_FOUND_REASON = 'User not found';
export const TOKEN_FAILED_REASON = "You've been logged out by the server. Please log in again.";

const loginFailed = () => new MethodError(403, LOGIN_FAILED_REASON);
const tokenFailed = () => new MethodError(403, TOKEN_FAILED_REASON);
const matchFailed = () => new MethodError(400, 'Match failed');

export interface LoginContext {
  connection: ConnectionInfo | null;
  invocation: MethodInvocation;
}

export interface LoginHandlerResult {
  userId: string;
  type: string;
}

export type LoginHandler = (
  args: Record<string, unknown>,
  context: LoginContext,
) => LoginHandlerResult | undefined | Promise<LoginHandlerResult | undefined>;

// A resume keeps its token: the handler hands it back through this key.
const RESUMED = Symbol('resumed token');
type ResumeResult = LoginHandlerResult & { [RESUMED]?: { token: string; when: Date } };

const resumeHandler: LoginHandler = (args) => {
  if (!('resume' in args)) return undefined;
  if (typeof args.resume !== 'string' || !args.resume) throw matchFailed();
  const hashedToken = hashLoginToken(args.resume);
  const user = users().findOne({ 'services.resume.loginTokens.hashedToken': hashedToken }, { reactive: false });
  const stored = user?.services?.resume?.loginTokens?.find((t) => t.hashedToken === hashedToken);
  if (!user || !stored) throw tokenFailed();
  if (isExpired(stored)) {
    users().update(user._id, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
    throw tokenFailed();
  }
  const result: ResumeResult = { userId: user._id, type: 'resume', [RESUMED]: { token: args.resume, when: stored.when } };
  return result;
};

/** The user a password login names, and the key its failures are counted under. */
function findUserFor(selector: unknown): { user: UserDoc | undefined; accountKey: string } {
  if (!isRecord(selector)) throw matchFailed();
  const keys = Object.keys(selector);
  if (keys.length !== 1) throw matchFailed();
  // Typed before they reach a query: an object here would be an operator.
  if (typeof selector.username === 'string') {
    return {
      user: users().findOne({ username: selector.username }, { reactive: false }),
      accountKey: `username:${selector.username.toLowerCase()}`,
    };
  }
  if (typeof selector.email === 'string') {
    const email = selector.email.trim().toLowerCase();
    return { user: users().findOne({ 'emails.address': email }, { reactive: false }), accountKey: `email:${email}` };
  }
  throw matchFailed();
}

/** Failed password sign-ins, per account and per address. */
export const loginThrottle = new LoginThrottle();

/** The keys a password attempt is counted under: the account first (a success clears it), then the client's address. */
export function loginThrottleKeys(accountKey: string, connection: { clientAddress?: string } | null | undefined): string[] {
  return [accountKey, `address:${connection?.clientAddress ?? ''}`];
}

const passwordHandler: LoginHandler = async (args, context) => {
  if (!('password' in args) || !('user' in args)) return undefined;
  const password = args.password;
  if (!isRecord(password) || password.algorithm !== 'sha-256' || !isDigest(password.digest)) throw matchFailed();
  const { accountKey } = findUserFor(args.user);
  const turn = await loginThrottle.admit(loginThrottleKeys(accountKey, context.connection));
  // Looked up after the wait: the user may have changed meanwhile.
  const { user } = findUserFor(args.user);
  const stored = user?.services?.password?.scrypt;
  const matches = await verifyDigest(password.digest, user && typeof stored === 'string' ? stored : await dummyPasswordHash());
  if (!user) throw new MethodError(403, USER_NOT_FOUND_REASON);
  if (typeof stored !== 'string' || !matches) throw new MethodError(403, WRONG_PASSWORD_REASON);
  turn.succeeded();
  return { userId: user._id, type: 'password' };
};

const handlers: Array<{ name: string; handler: LoginHandler }> = [
  { name: 'resume', handler: resumeHandler },
  { name: 'password', handler: passwordHandler },
];

/** Adds a login kind: the handler answers undefined for arguments that are not its own. */
export function registerLoginHandler(name: string, handler: LoginHandler): void {
  if (handlers.some((h) => h.name === name)) throw new Error(`A login handler named '${name}' is already registered`);
  handlers.push({ name, handler });
}

export interface LoginMethodResult {
  id: string;
  token: string;
  tokenExpires: Date;
  type: string;
}

async function login(this: MethodInvocation, args: unknown): Promise<LoginMethodResult> {
  if (!isRecord(args)) throw matchFailed();
  const context: LoginContext = { connection: this.connection, invocation: this };
  for (const { handler } of handlers) {
    const found = (await handler(args, context)) as ResumeResult | undefined;
    if (found === undefined) continue;
    if (!isRecord(found) || typeof found.userId !== 'string' || typeof found.type !== 'string') {
      throw new Error('A login handler answered without a user id and a type');
    }
    const user = users().findOne(found.userId, { reactive: false });
    if (!user) throw loginFailed();
    let token: string;
    let when: Date;
    const resumed = found[RESUMED];
    if (resumed) {
      ({ token, when } = resumed);
    } else {
      const fresh = newLoginToken();
      users().update(user._id, { $push: { 'services.resume.loginTokens': fresh.stored } });
      token = fresh.token;
      when = fresh.stored.when;
    }
    const session = sessionOf(this);
    this.setUserId(user._id);
    if (session) {
      const hashedToken = hashLoginToken(token);
      session.loginTokenHash = hashedToken;
      // Signed in only as long as the token exists: removing it (setPassword) ends the connection.
      const watch = users()
        .find({ _id: user._id, 'services.resume.loginTokens.hashedToken': hashedToken }, { fields: { _id: 1 }, reactive: false })
        .observeChanges({ removed: () => session.loginRevoked() });
      session.watchLoginToken(watch);
    }
    return { id: user._id, token, tokenExpires: tokenExpires(when), type: found.type };
  }
  throw new MethodError(400, 'Unrecognized options for login request');
}

/**
 * Ends the session's sign-in and removes its token; given a token (a sign-out made on a device
 * without a network, sent once it is back), removes that one, whoever's it is: holding the token
 * is what a resume with it would ask, and it then resumes nobody.
 */
function logout(this: MethodInvocation, args?: unknown): void {
  const given = args === undefined || args === null ? undefined : (args as { token?: unknown }).token;
  if (args !== undefined && args !== null && (typeof args !== 'object' || typeof given !== 'string' || !given || given.length > 200)) throw matchFailed();
  const session = sessionOf(this);
  const own = session?.loginTokenHash;
  const hashedToken = typeof given === 'string' ? hashLoginToken(given) : own;
  // This session removes its own token: that must not end its connection.
  if (hashedToken && hashedToken === own) session?.watchLoginToken(null);
  if (typeof given === 'string' && hashedToken) {
    users().update({ 'services.resume.loginTokens.hashedToken': hashedToken }, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
  } else if (this.userId && hashedToken) {
    users().update(this.userId, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
  }
  // A token of an earlier sign-in leaves this session's own alone.
  if (typeof given !== 'string' || hashedToken === own) this.setUserId(null);
}

let installed = false;

/** Registers "login", "logout" and the signed-in user's own document; safe to call twice. */
export function installAccounts(): void {
  if (installed) return;
  installed = true;
  if (!hasMethod('login')) registerMethod('login', login);
  if (!hasMethod('logout')) registerMethod('logout', logout);
  publish(null, function () {
    if (!this.userId) return undefined;
    publishOwnUser(this, this.userId);
    return undefined;
  });
}

/** Whether the user signs in with a password; the page asks for a first one only where not. */
export const HAS_PASSWORD_FIELD = 'hasPassword';
const OWN_USER_FIELDS = { username: 1, emails: 1, profile: 1, 'services.password.scrypt': 1 } as const;

// The user's own document with `hasPassword` in place of the password's hash, which never leaves.
function ownUserFields(fields: Record<string, unknown>): Record<string, unknown> {
  if (!('services' in fields)) return fields;
  const { services, ...rest } = fields as { services?: UserDoc['services'] };
  return { ...rest, [HAS_PASSWORD_FIELD]: typeof services?.password?.scrypt === 'string' };
}

function publishOwnUser(sub: Subscription, userId: string): void {
  let hasPassword: boolean | null = null;
  const handle = users()
    .find({ _id: userId }, { fields: OWN_USER_FIELDS })
    .observeChanges({
      added: (id, fields) => {
        const shown = ownUserFields({ services: undefined, ...fields });
        hasPassword = shown[HAS_PASSWORD_FIELD] as boolean;
        sub.added(USERS_COLLECTION, id, shown);
      },
      changed: (id, fields) => {
        const shown = ownUserFields(fields);
        if (shown[HAS_PASSWORD_FIELD] === hasPassword) delete shown[HAS_PASSWORD_FIELD];
        else if (HAS_PASSWORD_FIELD in shown) hasPassword = shown[HAS_PASSWORD_FIELD] as boolean;
        if (Object.keys(shown).length) sub.changed(USERS_COLLECTION, id, shown);
      },
      removed: (id) => sub.removed(USERS_COLLECTION, id),
    });
  sub.onStop(() => handle.stop());
  sub.ready();
}

export interface CreateUserOptions {
  username: string;
  password: string;
  email?: string;
  profile?: Record<string, unknown>;
  /** Other top-level fields of the user document. */
  fields?: Record<string, unknown>;
  /** The hash of `password`, begun already (so that it runs while other work is done). */
  hashed?: Promise<string>;
}

const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** Creates a user with a password; a taken user name or e-mail address is refused. */
export async function createUser(options: CreateUserOptions): Promise<string> {
  const { username, password } = options;
  if (typeof username !== 'string' || !username.trim()) throw new MethodError(400, 'Need to set a username');
  if (typeof password !== 'string' || !password) throw new MethodError(400, 'Password may not be empty');
  const email = typeof options.email === 'string' && options.email.trim() ? normaliseEmail(options.email) : null;
  const lower = username.toLowerCase();
  const refuseTaken = () => {
    const all = users().find({}, { reactive: false }).fetch();
    if (all.some((u) => typeof u.username === 'string' && u.username.toLowerCase() === lower)) {
      throw new MethodError(403, 'Username already exists.');
    }
    if (email && all.some((u) => u.emails?.some((e) => normaliseEmail(e.address) === email))) {
      throw new MethodError(403, 'Email already exists.');
    }
  };
  refuseTaken();
  const scrypt = await (options.hashed ?? hashDigest(passwordDigest(password)));
  // Checked again after the hash: another sign-up for the same name may have finished meanwhile.
  refuseTaken();
  return users().insert({
    ...options.fields,
    username,
    emails: email ? [{ address: email, verified: false }] : [],
    profile: options.profile ?? {},
    services: { password: { scrypt }, resume: { loginTokens: [] } },
    createdAt: new Date(),
  });
}

/** Sets a new password and signs the user out everywhere, except the token kept (its hash). */
export async function setPassword(userId: string, password: string, options: { keepHashedToken?: string } = {}): Promise<void> {
  if (typeof password !== 'string' || !password) throw new MethodError(400, 'Password may not be empty');
  const user = users().findOne(userId, { reactive: false });
  if (!user) throw new MethodError(403, 'User not found');
  const scrypt = await hashDigest(passwordDigest(password));
  const kept = (user.services?.resume?.loginTokens ?? []).filter((t) => t.hashedToken === options.keepHashedToken);
  users().update(userId, { $set: { 'services.password.scrypt': scrypt, 'services.resume.loginTokens': kept } });
}
