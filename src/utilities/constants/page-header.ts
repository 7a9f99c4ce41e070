// The page header's layout and size choices, stored on its widget config (`layout`, `size`). The
// view puts the values on its section as classes, which the page header sheet styles.
export const PAGE_HEADER_LAYOUTS = {
  LEFT: 'layout-left',
  CENTER: 'layout-center',
} as const;

export const PAGE_HEADER_SIZES = {
  SMALL: 'size-small',
  REGULAR: 'size-regular',
  LARGE: 'size-large',
} as const;

export type PageHeaderLayout = (typeof PAGE_HEADER_LAYOUTS)[keyof typeof PAGE_HEADER_LAYOUTS];
export type PageHeaderSize = (typeof PAGE_HEADER_SIZES)[keyof typeof PAGE_HEADER_SIZES];

const LAYOUT_VALUES: readonly string[] = Object.values(PAGE_HEADER_LAYOUTS);
const SIZE_VALUES: readonly string[] = Object.values(PAGE_HEADER_SIZES);

/** The stored layout when it is one of the choices, else the default: a stored value becomes a class. */
export const pageHeaderLayout = (value: unknown): PageHeaderLayout =>
  (typeof value === 'string' && LAYOUT_VALUES.includes(value) ? value : PAGE_HEADER_LAYOUTS.LEFT) as PageHeaderLayout;

export const pageHeaderSize = (value: unknown): PageHeaderSize =>
  (typeof value === 'string' && SIZE_VALUES.includes(value) ? value : PAGE_HEADER_SIZES.REGULAR) as PageHeaderSize;
