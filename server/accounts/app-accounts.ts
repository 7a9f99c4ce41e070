// The server's side of the app's account methods: user creation, password checks and changes, and
// e-mail changes, over the users collection. Installed once at start; also publishes each signed-in
// user's own person and profile in the community of the connection's host.
import type { ServerAccountsPort } from '@/api/app';
import { openCollection } from '@/platform/mongo';
import { PeopleProfilesClass } from '@/collections/people/profiles';
import { PERSON_FIELDS } from '../communities';
import { publish } from '../ddp/publications';
import { sessionOf } from '../ddp/session';
import { scopeForHost } from '../scope';
import { createUser, loginThrottle, loginThrottleKeys, setPassword, users } from './accounts';
import { passwordDigest, verifyDigest } from './passwords';
import { isEmailAvailable, sendSignInLink } from './sign-in-links';
import { issueLoginLinkToken } from './token-login';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

const normalise = (address: string) => address.trim().toLowerCase();

// Long enough to switch to the app, short enough that a token left in a history is worthless.
export const APP_SIGN_IN_TOKEN_LIFETIME_MS = 60_000;

export const serverAccountsPort: ServerAccountsPort = {
  createUser: ({ username, password, email, accountId }) => createUser({ username, password, email, fields: { accountId } }),
  findUserIdByUsername: (username) => users().findOne({ username }, { reactive: false })?._id ?? null,
  hasPassword: (userId) => typeof users().findOne(userId, { reactive: false })?.services?.password?.scrypt === 'string',
  // Counted with the sign-ins of the same user name and from the same address: a sign-up or a
  // password change is no way round the sign-in's throttle.
  async checkPassword(userId, password, caller) {
    const user = users().findOne(userId, { reactive: false });
    const turn = await loginThrottle.admit(loginThrottleKeys(`username:${(user?.username ?? userId).toLowerCase()}`, caller.connection));
    const stored = users().findOne(userId, { reactive: false })?.services?.password?.scrypt;
    const matches = typeof stored === 'string' && (await verifyDigest(passwordDigest(password), stored));
    if (matches) turn.succeeded();
    return matches;
  },
  setPassword: (userId, password, caller) =>
    setPassword(userId, password, { keepHashedToken: sessionOf(caller)?.loginTokenHash ?? undefined }),
  emailTakenInAccount(email, accountId, exceptUserId) {
    const wanted = normalise(email);
    return users()
      .find({ accountId }, { reactive: false })
      .fetch()
      .some((user) => user._id !== exceptUserId && user.emails?.some((e) => normalise(e.address) === wanted));
  },
  isEmailAvailable,
  sendSignInLink,
  issueAppSignInToken: (userId, communityId) => issueLoginLinkToken(userId, communityId, { lifetimeMs: APP_SIGN_IN_TOKEN_LIFETIME_MS }),
  setEmails(userId, emails, username) {
    const user = users().findOne(userId, { reactive: false });
    const same = user?.username === username && user.emails?.length === emails.length && emails.every((e, i) => normalise(user.emails![i].address) === normalise(e.address));
    if (same) return;
    const verified = new Map((user?.emails ?? []).map((e) => [normalise(e.address), e.verified]));
    // A new address is unverified until its owner confirms it.
    const list = emails.map(({ address }) => ({ address, verified: verified.get(normalise(address)) ?? false }));
    users().update(userId, { $set: { emails: list, username, updatedAt: new Date() } });
  },
};

let installed = false;

export function installAppAccounts(): void {
  if (installed) return;
  installed = true;
  publish(null, function () {
    if (!this.userId) return undefined;
    const scope = scopeForHost(this.connection.httpHeaders.host);
    if (!scope) return undefined;
    const person = openCollection(COLLECTION_NAMES.PEOPLE).findOne({ userId: this.userId, accountId: scope.accountId }, { reactive: false });
    if (!person) return undefined;
    const profile = openCollection(COLLECTION_NAMES.PEOPLE_PROFILES).findOne({ personId: person._id, communityId: scope.communityId }, { reactive: false }) as { photoId?: unknown } | undefined;
    // The same fields any member reads of a person, the profile without its restricted fields, and
    // the picture of the profile's photo (for the account settings), as it stood at sign-in.
    return [
      openCollection(COLLECTION_NAMES.PEOPLE).find({ _id: person._id }, { fields: PERSON_FIELDS }),
      openCollection(COLLECTION_NAMES.PEOPLE_PROFILES).find({ personId: person._id, communityId: scope.communityId }, { fields: PeopleProfilesClass.FIELD_RESTRICTIONS }),
      ...(typeof profile?.photoId === 'string'
        ? [openCollection(COLLECTION_NAMES.IMAGES).find({ _id: profile.photoId, communityId: scope.communityId }, { fields: { _id: 1, url: 1, filename: 1, mimetype: 1, communityId: 1 } })]
        : []),
    ];
  });
}
