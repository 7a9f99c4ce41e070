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
