/*
 * Renders each group fixture and compares the section's classes and the children inside its
 * container. One table drives the checks, so a new case needs only a fixture, its expected classes
 * and the number of children drawn.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget, type WidgetFixture } from '@/ui/widgets/widget-test-kit';
import { contentRegion, emptyGroup, headerOnLaptop, headerOnPhone, oneColumn, stackedThree, twoColumns } from './group-columns.fixtures';

quietWidgetTests({ warnings: true });

/**
 * Leaves out class names starting with "section-", which the expectations do not list. A missing
 * element gives an empty list.
 */
const classes = (element: Element | null) => [...(element?.classList ?? [])].filter((name) => !/^section-/.test(name));

describe('the group kinds', () => {
  it.each<[string, WidgetFixture, string[], number]>([
    ['one child', oneColumn, ['widget-group-columns', 'group-columns'], 1],
    ['two children', twoColumns, ['widget-group-columns', 'group-columns', 'multi-columns'], 2],
    ['stacked columns', stackedThree, ['widget-group-columns', 'group-columns', 'multi-columns', 'stack-columns'], 3],
    ["a region's group, which stacks its children", contentRegion, ['widget-group-content', 'group-content'], 2],
    ['no children', emptyGroup, ['widget-group-columns', 'group-columns'], 0],
    ['the header holding the wide-screen navigation', headerOnLaptop, ['widget-group-header', 'group-header', 'group-desktop-navigation'], 2],
    ['the header on a phone, without the wide-screen navigation', headerOnPhone, ['widget-group-header', 'group-header'], 1],
  ])('%s: its section classes and each child in its container, in order', async (_case, fixture, expected, children) => {
    const { section } = await renderWidget(fixture);
    // Sorting both sides makes the order of classes irrelevant, yet an additional or missing class
    // still fails.
    expect(classes(section).sort()).toEqual(expected.sort());
    // The :scope selector takes the group's own container; a child widget may have one with the
    // same mark.
    const container = section!.querySelector(':scope > [data-m="container"]')!;
    expect(container.children).toHaveLength(children);
    const ids = [...container.children].map((child) => child.getAttribute('data-widget-id'));
    const texts = ids.filter((id) => id?.includes('-t'));
    // The text ids end in a rising digit, so sorted order is the order of childrenIds. This holds
    // up to ten children, as t10 would sort before t2.
    expect(texts).toEqual([...texts].sort());
  });
});
