// The classes and names the editor writes into stored HTML. The list sheets style these classes,
// and stored values carry them: never change them.

export const LIST = 'list';
export const LIST_ITEM = 'listItem';
export const ORDERED_LIST = 'orderedList';
export const UNORDERED_LIST = 'bulletList';

export const LIST_ITEM_CLASS = 'list-item-node';
export const ORDERED_LIST_CLASS = 'ordered-list-node';
export const UNORDERED_LIST_CLASS = 'unordered-list-node';
export const TABLE_CLASS = 'table-node';
export const PARAGRAPH_CLASS = 'paragraph-node';
export const HEADING_CLASS = 'heading-node';

export const BOLD_CLASS = 'bold-text';
export const ITALIC_CLASS = 'italic-text';
export const UNDERLINE_CLASS = 'underline-text';
export const STRIKETHROUGH_CLASS = 'strikethrough-text';

/** Paragraph subtype to the class the sheets style it by. */
export const PARAGRAPH_CLASSES: Readonly<Record<string, string>> = {
  'header-one': 'paragraph-header-one',
  'header-two': 'paragraph-header-two',
  'header-three': 'paragraph-header-three',
  'header-four': 'paragraph-header-four',
  blockquote: 'paragraph-blockquote',
  'unordered-list-item': 'paragraph-unordered-list-item',
  'ordered-list-item': 'paragraph-ordered-list-item',
};

/** The element that draws a link. */
export const LINK_TAG = 'a';

/** The text stored for an empty document. */
export const EMPTY_TEXT = '';

export const SERIALIZER_HTML = 'html';
