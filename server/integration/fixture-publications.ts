// Publications the connection tests subscribe to (server only).
//   "items.all"          every item
//   "items.byTag"(tag)   the items carrying the tag
//   "items.mine"         the signed-in user's items; nothing when signed out
//   "items.denied"       always fails with a 403
// And a custom login kind for the client's tests: {authToken, authTokenType: "FIXTURE_LOGIN",
// communityId} signs in with a single-use token seeded into "fixtureLoginTokens"
// ({_id: token, userId, communityId}); the login's type is "token".
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { hasPublication, publish, type PublishHandlerFor } from '../ddp/publications';
import type { PublicationName, Publications } from '@/utilities/publications';
import { registerLoginHandler } from '../accounts/accounts';
import { isLoopbackAddress } from '../loopback';
import { items } from './fixture-methods';

export const ACCESS_DENIED_REASON = 'Access denied';

type FixturePublication = Extract<PublicationName, `items.${string}`>;

export const fixturePublications: { [N in FixturePublication]: PublishHandlerFor<Publications[N]> } = {
  'items.all'() {
    return items().find({});
  },
  'items.byTag'(tag: unknown) {
    if (typeof tag !== 'string') throw new MethodError(400, 'Match failed');
    return items().find({ tags: tag });
  },
  'items.mine'() {
    if (!this.userId) {
      this.ready();
      return undefined;
    }
    return items().find({ ownerId: this.userId });
  },
  'items.denied'() {
    throw new MethodError(403, ACCESS_DENIED_REASON);
  },
};

export function registerFixturePublications(): void {
  for (const name of Object.keys(fixturePublications) as FixturePublication[]) {
    if (!hasPublication(name)) publish(name, fixturePublications[name] as PublishHandlerFor<Publications[typeof name]>);
  }
}

registerFixturePublications();

interface FixtureLoginToken {
  _id: string;
  userId: string;
  communityId: string;
}

let loginHandlerRegistered = false;

/** The custom login kind; once per process. */
export function registerFixtureLoginHandler(): void {
  if (loginHandlerRegistered) return;
  loginHandlerRegistered = true;
  registerLoginHandler('fixture', (args, context) => {
    // A test-only way in: not for peers on other machines.
    if (args.authTokenType !== 'FIXTURE_LOGIN' || !isLoopbackAddress(context.connection?.clientAddress)) return undefined;
    const refused = () => new MethodError(403, 'Invalid login token');
    if (typeof args.authToken !== 'string' || typeof args.communityId !== 'string') throw refused();
    const tokens = openCollection<FixtureLoginToken>('fixtureLoginTokens');
    const found = tokens.findOne(args.authToken, { reactive: false });
    if (!found || found.communityId !== args.communityId) throw refused();
    tokens.remove(found._id);
    return { userId: found.userId, type: 'token' };
  });
}

registerFixtureLoginHandler();
