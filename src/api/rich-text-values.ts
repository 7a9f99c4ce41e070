// Rich text is cleaned before it is stored: what a member sends as HTML (a message body, a
// description, an HTML attribute) is kept to the markup the app draws, so a stored value is safe
// for every reader, whichever view or export reads it later.
import { Attributes } from '@/collections/profiles/attributes';
import { sanitizeMarkup } from '@/utilities/html/sanitize-markup';

const HTML_TYPE = 'HTML';

/** The names of the community's HTML attributes of that collection. */
export function htmlAttributeNames(communityId: string | null | undefined, collectionName: string | null | undefined): Set<string> {
  if (!communityId || !collectionName) return new Set();
  const attributes = Attributes.find({ communityId, collectionName, type: HTML_TYPE }, { transform: null, reactive: false, fields: { name: 1 } }).fetch() as Array<{ name?: unknown }>;
  return new Set(attributes.map((attribute) => attribute.name).filter((name): name is string => typeof name === 'string'));
}

/** The values with each named text cleaned; other values are left to the schema. */
export function cleanHtmlValues<T extends Record<string, unknown>>(values: T, names: Iterable<string>): T {
  const cleaned: Record<string, unknown> = { ...values };
  for (const name of names) {
    if (typeof cleaned[name] === 'string') cleaned[name] = sanitizeMarkup(cleaned[name] as string);
  }
  return cleaned as T;
}
