// Slug form of a text: lower-case letters, digits and single hyphens, usable as one host label.
const MAX_SLUG = 63;

export function sluggify(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_SLUG)
    .replace(/-+$/g, '');
}

/** The slug of the text, or the first "slug-2", "slug-3", ... that `isAvailable` accepts. */
export function sluggifyUnique(text: string, isAvailable: (slug: string) => boolean, fallback = 'community'): string {
  const base = sluggify(text) || fallback;
  if (isAvailable(base)) return base;
  for (let n = 2; ; n += 1) {
    const suffix = `-${n}`;
    const candidate = `${base.slice(0, MAX_SLUG - suffix.length)}${suffix}`;
    if (isAvailable(candidate)) return candidate;
  }
}
