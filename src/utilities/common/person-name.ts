// The name a person is shown under on tiles and headers.

export interface NameParts {
  firstName?: string | null;
  lastName?: string | null;
  credentials?: string | null;
}

const part = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** First and last name as far as they are given, then ", " and the credentials when there are some. */
export function formatFullNameWithCredentials({ firstName, lastName, credentials }: NameParts = {}): string {
  const name = [part(firstName), part(lastName)].filter(Boolean).join(' ');
  const extra = part(credentials);
  if (!extra) return name;
  return name ? `${name}, ${extra}` : extra;
}
