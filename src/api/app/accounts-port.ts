// What the app's account methods need of the server's accounts; the server installs it at start.
// The page never has one: those methods do nothing in a simulation.
import type { MethodInvocation } from '@/platform/methods';
import { defineSeam } from '@/platform/seams';

export interface NewUser {
  username: string;
  password: string;
  email: string;
  accountId: string;
}

export interface ServerAccountsPort {
  /** Creates the user; refuses a taken user name or address. */
  createUser(user: NewUser): Promise<string>;
  findUserIdByUsername(username: string): string | null;
  hasPassword(userId: string): boolean;
  /** Counted by the sign-in throttle, under the caller's address too. */
  checkPassword(userId: string, password: string, caller: MethodInvocation): Promise<boolean>;
  /** Sets the password and ends every session of the user but the caller's. */
  setPassword(userId: string, password: string, caller: MethodInvocation): Promise<void>;
  /** Another user of the account holds this address. */
  emailTakenInAccount(email: string, accountId: string, exceptUserId: string): boolean;
  /** No other user of the account holds the address; checks are spaced out per user. */
  isEmailAvailable(email: string, accountId: string, userId: string): Promise<boolean>;
  /** Sends the community's member with that address a sign-in link; nothing for an unknown one. */
  sendSignInLink(request: { email: string; accountId: string; communityId: string; dest?: string }, caller: MethodInvocation): Promise<void>;
  /** Writes the user's addresses and the user name that goes with the first one; unchanged ones are left alone. */
  setEmails(userId: string, emails: Array<{ address: string }>, username: string): void;
  /** A single-use sign-in token for the user in the community, good for a minute. */
  issueAppSignInToken(userId: string, communityId: string): string;
}

const port = defineSeam<ServerAccountsPort>('serverAccountsPort');

export function setServerAccountsPort(next: ServerAccountsPort | null): void {
  port.install(next);
}

export function serverAccounts(): ServerAccountsPort {
  return port.get();
}
