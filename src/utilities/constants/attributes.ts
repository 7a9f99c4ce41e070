// Custom attribute kinds and fields the collection layers read. Stored values: never change them.

/** The record field that holds label ids. */
export const ATTRIBUTE_TYPE_LABELS_FIELD = 'labelsIds';
/** The `type` of link-list attributes. */
export const ATTRIBUTE_TYPE_LINKS = 'Links';
/** The `type` of label attributes. */
export const ATTRIBUTE_TYPE_LABELS = 'Labels';
/** The type keys of attributes. */
export const ATTRIBUTE_TYPES = ['String', 'HTML', 'Links', 'Number', 'Labels'] as const;
/** The collections attributes describe. */
export const ATTRIBUTE_COLLECTIONS = ['people-profiles', 'meetings', 'organizations-profiles'] as const;
/**
 * The pseudo-field of the "Meeting ownership" list filter ("My Agenda"): a term on it holds the ids
 * of the meetings on the reader's agenda, and the meetings search reads it as those ids.
 */
export const ATTRIBUTE_TYPE_ID_FIELD = '_id';
