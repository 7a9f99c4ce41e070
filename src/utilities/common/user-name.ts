// The user name an e-mail address signs in under: users are per account, so the same address in
// two accounts is two users with two names.
export function generateUserName(email: string, accountId: string): string {
  if (typeof email !== 'string' || !email.trim()) throw new Error('A user name needs an e-mail address');
  if (typeof accountId !== 'string' || !accountId) throw new Error('A user name needs an account id');
  return `${accountId}/${email.trim().toLowerCase()}`;
}
