// Custom attribute kinds and fields the collection layers read. Stored values: never change them.

/** The record field that holds label ids. */
export const ATTRIBUTE_TYPE_LABELS_FIELD = 'labelsIds';
/** The `type` of link-list attributes. */
export const ATTRIBUTE_TYPE_LINKS = 'Links';
