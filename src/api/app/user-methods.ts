// The account methods of the sign-in, registration and recovery forms: whether an e-mail address
// is free in the account, and the sign-in link sent in place of a password reset. Both answer only
// what the forms need; the server's accounts do the work, the page never simulates them.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { serverAccounts } from './accounts-port';

export const IS_EMAIL_AVAILABLE_METHOD = 'users/users#isEmailAvailable';
export const SEND_SIGN_IN_LINK_METHOD = 'communication/sendAppSigninLink';

export const EMAIL_CHECK_SIGNED_OUT_REASON = 'You must be signed in to check an e-mail address.';
export const EMAIL_CHECK_OTHER_USER_REASON = 'You may only check an address for your own user.';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const address = { type: String, regEx: EMAIL_PATTERN, max: 254 };
const scopeFields = { communityId: { type: String, optional: true }, accountId: { type: String, optional: true }, siteId: { type: String, optional: true } };

export const isEmailAvailableSchema = new SimpleSchema({ userId: { type: String, optional: true }, address, ...scopeFields });
// `dest`: where the link leads once it signed the member in; a path of the site, or nothing.
export const sendSignInLinkSchema = new SimpleSchema({ email: address, dest: { type: String, optional: true, max: 2048 }, ...scopeFields });

/**
 * True when no other user of the account holds the address (the caller's own address is free for
 * the caller). Only a signed-in member asks, for their own user.
 */
export const isEmailAvailable = new ValidatedMethod<{ userId?: string; address: string }, Promise<boolean | undefined>>({
  name: IS_EMAIL_AVAILABLE_METHOD,
  mixins: [scoped],
  validate: isEmailAvailableSchema.validator({ clean: true }),
  queueIfOffline: false,
  async run({ userId, address: wanted }) {
    if (this.isSimulation) return undefined;
    if (!this.userId || !this.accountId || !this.personId) throw new MethodError(PERMISSION_DENIED_ERROR, EMAIL_CHECK_SIGNED_OUT_REASON);
    if (userId && userId !== this.userId) throw new MethodError(PERMISSION_DENIED_ERROR, EMAIL_CHECK_OTHER_USER_REASON);
    return serverAccounts().isEmailAvailable(wanted.trim().toLowerCase(), this.accountId, this.userId);
  },
});

/**
 * Sends a sign-in link to the member of the community who holds the address. The answer is the
 * same whether or not anybody does, so the form tells nobody which addresses are known.
 */
export const sendAppSigninLink = new ValidatedMethod<{ email: string; dest?: string }, Promise<void>>({
  name: SEND_SIGN_IN_LINK_METHOD,
  mixins: [scoped],
  validate: sendSignInLinkSchema.validator({ clean: true }),
  queueIfOffline: false,
  async run({ email, dest }) {
    if (this.isSimulation || !this.accountId || !this.communityId) return;
    await serverAccounts().sendSignInLink({ email: email.trim().toLowerCase(), accountId: this.accountId, communityId: this.communityId, dest }, this);
  },
});
