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
/** The list-filter pseudo-fields of the sessions lists: started or ended within the last week. */
export const ATTRIBUTE_TYPE_STARTS_AT_EVENTS = 'startsAt';
export const ATTRIBUTE_TYPE_ENDS_AT_EVENTS = 'endsAt';
/** "Children of": a term on it selects the sessions under the given parent. */
export const ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD = '_childrenOf';
export const ATTRIBUTE_TYPE_PARENT_ID_FIELD = 'parentId';
