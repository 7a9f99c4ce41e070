/*
 * Tests the button grid in two steps: first `navigationRows` alone, with rows compared as lists of
 * ids, then the drawn widget, where those rows appear as item widths. The fixture lists its links
 * out of order, so the drawn order also proves the sorting.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { buttonsGrid } from './buttons-navigation.fixtures';
import { navigationRows, type GridNavEntry } from './buttons-navigation';

quietWidgetTests();

/**
 * `fields` is spread last, so a case can override the defaults; `position` may be undefined, which
 * the sort treats as 0.
 */
const entry = (_id: string, position: number | undefined, fields: Partial<GridNavEntry> = {}): GridNavEntry => ({ _id, position, getPath: () => `/${_id}`, ...fields });
const ids = (rows: GridNavEntry[][]) => rows.map((row) => row.map((link) => link._id));

describe('the rows of the buttons navigation', () => {
  // In the first case the children sort to c (3) then b (5), but their row stands at the group's
  // position 2, between a (1) and d (4). With the group gone, the row takes the position of its
  // first child, 2 for o1.
  it.each([
    ['groups rowed at their own position', [entry('a', 1), entry('g', 2, { isParent: true }), entry('b', 5, { parentId: 'g' }), entry('c', 3, { parentId: 'g' }), entry('d', 4)], [['a'], ['c', 'b'], ['d']]],
    ['a tie puts the single link first', [entry('g', 1, { isParent: true }), entry('x', 9, { parentId: 'g' }), entry('s', 1)], [['s'], ['x']]],
    ['two groups in the order of their positions', [entry('h', 7, { isParent: true }), entry('g', 3, { isParent: true }), entry('h1', 0, { parentId: 'h' }), entry('g1', 1, { parentId: 'g' })], [['g1'], ['h1']]],
    ['children of a group not in the list keep their row', [entry('o1', 2, { parentId: 'gone' }), entry('o2', 3, { parentId: 'gone' }), entry('a', 5)], [['o1', 'o2'], ['a']]],
    ['an empty group and no position', [entry('e', 0, { isParent: true }), entry('n', undefined)], [['n']]],
  ])('%s', (_, links, rows) => {
    expect(ids(navigationRows(links))).toEqual(rows);
  });
});

describe('the buttons navigation', () => {
  it('shares each row\'s width among its buttons, with icon, picture and name, and a background only from a safe address', async () => {
    const { section } = await renderWidget(buttonsGrid);
    expect(section?.classList.contains('widget-buttons-navigation')).toBe(true);
    const items = Array.from(section!.querySelectorAll('[data-m="list"] > [data-m="item"]')) as HTMLElement[];
    // C and B share a row of two, so each gets 100 / 2 = 50%; A and D are alone in theirs and get
    // 100%.
    expect(items.map((item) => [item.textContent, item.style.width, item.querySelector('a')?.getAttribute('href')])).toEqual([
      ['A', '100%', '/a'],
      ['C', '50%', '/c'],
      ['B', '50%', '/b'],
      ['D', '100%', '/d'],
    ]);
    expect(items[0]!.querySelector('a')!.className).toBe('nav-button nav-full-agenda');
    expect(items[0]!.querySelector('i')?.className).toBe('nav-icon far fa-star');
    // D's stored icon text is "no icon", and no icon element may be drawn for it.
    expect(items[3]!.querySelector('i')).toBeNull();
    const c = items[1]!.querySelector('a')!;
    expect(c.querySelector('img.nav-img')?.getAttribute('src')).toBe('https://cdn.example.org/c.png');
    expect(c.style.backgroundImage).toBe('url("https://cdn.example.org/c-bg.png")');
    // D's background address is a script, so the anchor must carry no style attribute at all, not
    // merely an empty background.
    expect(items[3]!.querySelector('a')!.getAttribute('style')).toBeNull();
    expect(c.querySelector('.nav-name')?.textContent).toBe('C');
  });
});
