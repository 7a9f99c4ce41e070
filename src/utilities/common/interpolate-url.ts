// Tokens in a configured address ("/people?company={profile.companyName}") filled in from the
// signed-in person's profile, the community and the record that owns the address. Only these tokens
// are read, and every value is encoded, so record data can never change the address's scheme, host
// or the shape of its query. Addresses filled in here carry personal data: never log them.

export interface InterpolateUrlValues {
  profile?: Record<string, unknown> | null;
  communityId?: string | null;
  owner?: Record<string, unknown> | null;
}

const TOKEN = /\{\s*(communityId|profile\.[A-Za-z_][\w]*|owner\.[A-Za-z_][\w]*)\s*\}/g;

function valueOf(token: string, { profile, communityId, owner }: InterpolateUrlValues): unknown {
  if (token === 'communityId') return communityId;
  const [source, field] = token.split('.');
  const record = source === 'profile' ? profile : owner;
  if (!record || !Object.prototype.hasOwnProperty.call(record, field)) return undefined;
  return record[field];
}

/** The address with its tokens filled in; a token without a value becomes empty. */
export function interpolateUrl(url: string | null | undefined, values: InterpolateUrlValues = {}): string {
  return (url ?? '').replace(TOKEN, (_whole, token: string) => {
    const value = valueOf(token, values);
    if (value === undefined || value === null || typeof value === 'object' || typeof value === 'function') return '';
    return encodeURIComponent(String(value));
  });
}
