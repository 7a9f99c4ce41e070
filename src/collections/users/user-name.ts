// The user name an e-mail address signs in under within one account: the same address in two
// accounts gives two names, one pair always the same name.
export function generateUserName(address: string, accountId: string | undefined): string {
  return `${accountId ?? ''}/${String(address).trim().toLowerCase()}`;
}
