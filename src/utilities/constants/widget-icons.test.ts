/*
 * Holds the icon table against the widget kinds of the site model and the image files on disk. The
 * first test compares the keys in both directions, the second fixes which keys share a picture,
 * and the last groups the keys by file and opens each image once. Adding a kind therefore means
 * adding its icon row, its file and the new count together.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BLUEPRINTS, GROUP_KINDS, LAYOUT_KINDS, PHOTO_TYPES, WIDGET_KIND_VALUES, WIDGET_TYPES as T } from './site-model';
import { WIDGET_ICONS, WIDGET_ICONS_PATH, widgetIcon } from './widget-icons';

/**
 * Three steps up from src/utilities/constants is the project root, which holds the public
 * directory.
 */
const PUBLIC_DIR = path.resolve(__dirname, '../../../public');
/**
 * Cuts an address down to its bare file name, so
 * '/packages/vellaric-styles/images/widgets/svg/star.svg' gives 'star'. The key must have a row,
 * or the slice throws.
 */
const fileOf = (key: string) => WIDGET_ICONS[key]!.slice(WIDGET_ICONS_PATH.length).replace(/\.svg$/, '');

describe('WIDGET_ICONS', () => {
  it('has a row for every palette kind and blueprint, and none for the kinds never picked from the palette', () => {
    const without = new Set<string>([...GROUP_KINDS.filter((kind) => kind !== T.GROUP_COLUMNS), T.LAYOUTS, ...LAYOUT_KINDS.filter((kind) => kind !== T.CONTENT_ONLY_LAYOUT), ...PHOTO_TYPES]);
    const expected = [...WIDGET_KIND_VALUES.filter((kind) => !without.has(kind)), ...Object.values(BLUEPRINTS)];
    expect(Object.keys(WIDGET_ICONS).sort()).toEqual([...expected].sort());
    // The expected list grows with the site model, so this fixed number is what fails when a kind
    // and its icon are added together.
    expect(Object.keys(WIDGET_ICONS)).toHaveLength(62);
    for (const kind of without) expect(widgetIcon(kind)).toBeUndefined();
    expect(widgetIcon('toString')).toBeUndefined();
  });

  it.each([
    [[BLUEPRINTS.FEATURE_LEFT], 'feature-left'],
    [[BLUEPRINTS.FEATURE_RIGHT], 'feature-right'],
    [[BLUEPRINTS.FEATURE_LIST], 'feature-list'],
    [[BLUEPRINTS.ICON_LIST], 'icon-list'],
    [[T.HERO, T.CAMPAIGN_DETAILS, T.CAMPAIGNS_GALLERY], 'star'],
    [[T.GENERIC_LIST, T.ATTRIBUTES_GROUP], 'generic-list'],
    [[T.PEOPLE, T.ATTENDEES_LIST], 'users-more'],
    [[T.PEOPLE_GALLERY, T.MEETINGS_GALLERY], 'people-gallery'],
    [[T.ORGANIZATION_SETTINGS, T.ORGANIZATIONS_LIST], 'organizations'],
    [[T.PROMPT, T.ABOUT_APP], 'prompt'],
    [[T.TEXT], 'text-align-center'],
    [[T.TEXT_HEADING], 'text-size'],
    [[T.GROUP_COLUMNS], 'folder'],
    [[T.CONTENT_ONLY_LAYOUT], 'square'],
    [[T.MOBILE_HEADER], 'flyout'],
    [[T.NAVIGATION], 'bars2'],
    [[T.BUTTON_BAR_NAV], 'dots'],
    [[T.BUTTONS_NAVIGATION], 'buttons'],
  ])('%j share the icon %s, which no other key has', (keys, file) => {
    const holders = Object.keys(WIDGET_ICONS).filter((key) => fileOf(key) === file);
    expect(holders.sort()).toEqual([...keys].sort());
  });

  it('gives every other key an icon of its own, each an image the app serves', () => {
    const byFile = new Map<string, string[]>();
    for (const key of Object.keys(WIDGET_ICONS)) byFile.set(fileOf(key), [...(byFile.get(fileOf(key)) ?? []), key]);
    const shared = [...byFile.values()].filter((keys) => keys.length > 1).flat();
    expect(shared.sort()).toEqual(
      [T.HERO, T.CAMPAIGN_DETAILS, T.CAMPAIGNS_GALLERY, T.GENERIC_LIST, T.ATTRIBUTES_GROUP, T.PEOPLE, T.ATTENDEES_LIST, T.PEOPLE_GALLERY, T.MEETINGS_GALLERY, T.ORGANIZATION_SETTINGS, T.ORGANIZATIONS_LIST, T.PROMPT, T.ABOUT_APP].sort(),
    );
    for (const address of new Set(Object.values(WIDGET_ICONS))) {
      expect(address).toMatch(/^\/packages\/vellaric-styles\/images\/widgets\/svg\/[a-z0-9-]+\.svg$/);
      // path.join keeps PUBLIC_DIR although the address starts with a slash; path.resolve would
      // drop it.
      const file = path.join(PUBLIC_DIR, address);
      expect(existsSync(file), address).toBe(true);
      const svg = readFileSync(file, 'utf8');
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/);
      expect(svg).not.toMatch(/<script|on\w+=/i);
    }
  });
});
