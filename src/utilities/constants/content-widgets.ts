// Values organisers choose for the content widgets; each is also the class its element carries.

/** Call-to-action kinds: none at all, a plain link, a button, or the whole item clickable. */
export const CTA_TYPES = {
  NONE: 'none',
  LINK: 'link',
  BUTTON: 'button',
  CLICKABLE: 'clickable',
} as const;
export type CtaType = (typeof CTA_TYPES)[keyof typeof CTA_TYPES];

/** Where a feature's picture sits beside its text. */
export const FEATURE_LAYOUTS = { IMAGE_LEFT: 'm-image-left', IMAGE_RIGHT: 'm-image-right', IMAGE_TOP: 'm-image-top' } as const;

/** A call-to-action bar's text and button side by side, or one above the other. */
export const CTA_BAR_LAYOUTS = { INLINE: 'm-inline', STACKED: 'm-stacked' } as const;

/** A hero's text centred, or at the left. */
export const HERO_LAYOUTS = { CENTER: 'm-center', LEFT: 'm-left' } as const;

/** Banner slide sizes and shapes ("m-" + the value is the slide link's class). */
export const BANNER_ITEM_SIZES = { SMALL: 'small', MEDIUM: 'medium', LARGE: 'large' } as const;
export const BANNER_ITEM_SHAPES = { RECTANGLE: 'rectangle', SQUARE: 'square', ROUND: 'round' } as const;

/** What a generic list item shows beside its text: a picture or an icon. */
export const GRAPHIC_TYPES = { IMAGE: 'image', ICON: 'icon' } as const;

/** A generic list's layout ("m-" + the value is the list's class) and its default. */
export const GENERIC_LIST_LAYOUT_TYPES = { GRID: 'grid', LIST: 'list' } as const;
export const GENERIC_LIST_DEFAULT_LAYOUT_TYPE = GENERIC_LIST_LAYOUT_TYPES.GRID;
/** How many items a row of a generic list holds: the class the list carries. */
export const GENERIC_LIST_ITEMS_PER_ROW = { ONE: 'm-one', TWO: 'm-two', THREE: 'm-three', FOUR: 'm-four' } as const;
export const GENERIC_LIST_DEFAULT_ITEMS_PER_ROW = GENERIC_LIST_ITEMS_PER_ROW.THREE;
