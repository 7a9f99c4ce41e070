/** Named viewport widths, smallest first. */
export const mediaSizes = { mobileS: 320, mobile: 480, tabletS: 600, tablet: 768, laptop: 1000, desktop: 1200 } as const;

/** The rich-text editor's node selectors. */
export const editor = {
  paragraph: '.paragraph-node',
  heading: { h1: 'h1.heading-node', h2: 'h2.heading-node', h3: 'h3.heading-node', h4: 'h4.heading-node' },
  listItem: '.list-item-node',
} as const;
