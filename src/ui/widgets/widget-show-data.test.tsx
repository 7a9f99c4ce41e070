/*
 * Draws single widgets by id through a registry of two small kinds and checks the markup and the
 * logged warnings. `renderWidget` resets the collections, seeds the fixture and draws it; tests
 * that need more widgets keep its store, unmount its page, then insert records and draw a tree of
 * their own. The test of a broken tree uses the default registry instead, and the last group draws
 * `GroupWrap` without a store or a registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type RefObject } from 'react';
import { logger } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { GroupWrap } from './group-wrap';
import { createWidgetRegistry } from './registry';
import { defineWidgetKind, type WidgetFrameProps } from './widget-kind';
import { WidgetShowData as ShowData } from './widget-show-data';
import { renderWidget, settle, WidgetProviders } from './widget-test-kit';

/**
 * Puts the id in an attribute and the type and device in the text, so one lookup checks all three
 * props the frame passed down.
 */
function Shown({ widgetConfigId, widgetType, isMobile }: WidgetFrameProps) {
  return <p data-widget={widgetConfigId}>{`${widgetType} ${isMobile ? 'mobile' : 'laptop'}`}</p>;
}
function Broken(): never {
  throw new Error('the view broke');
}
/**
 * With just these two kinds, both "Hologram" and a missing type find no entry and fall to the
 * empty element.
 */
const registry = createWidgetRegistry([
  defineWidgetKind({ kinds: [T.CONTACT], componentName: 'Contact', load: async () => ({ default: Shown }) }),
  defineWidgetKind({ kinds: [T.HERO], componentName: 'Hero', load: async () => ({ default: Broken }) }),
]);

/**
 * Reassigned before each test, because restoring the mocks ends the previous spy.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  // React reports errors caught by a boundary on the console, which the broken kind would trigger.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
const warnings = () => warn.mock.calls.map((call: unknown[]) => call[0]);

describe('one widget of a page', () => {
  // No limit shows on both devices, and a value naming neither device hides the widget on both.
  it.each([
    [undefined, DEVICES.MOBILE, true],
    [undefined, DEVICES.LAPTOP, true],
    [DEVICES.MOBILE, DEVICES.MOBILE, true],
    [DEVICES.MOBILE, DEVICES.LAPTOP, false],
    [DEVICES.LAPTOP, DEVICES.MOBILE, false],
    [DEVICES.LAPTOP, DEVICES.LAPTOP, true],
    ['tablet', DEVICES.MOBILE, false],
    ['tablet', DEVICES.LAPTOP, false],
  ])('limited to %s, on a %s: shown %s', async (onlyForDevice, device, shown) => {
    // The device reaches the widget as a window size: 800 wide for mobile, 1280 for laptop. A
    // widget left out has no element, so the lookup gives null.
    const { container } = await renderWidget({ widget: { _id: 'w', widgetType: T.CONTACT, onlyForDevice }, device }, { registry });
    expect(container.querySelector('[data-widget="w"]')?.textContent ?? null).toBe(shown ? `Contact ${device}` : null);
  });

  // The type is checked before the device filter, so the warning comes even though nothing is
  // drawn. The cast gets past the fixture's required `widgetType`.
  it('logs a missing type and draws nothing when the device filter leaves it out', async () => {
    const { container } = await renderWidget({ widget: { _id: 'w', onlyForDevice: DEVICES.LAPTOP } as never, device: DEVICES.MOBILE }, { registry });
    expect(warnings()).toContain('Warning: Widget type undefined for w');
    expect(container.innerHTML).toBe('');
  });

  it('draws an unknown kind as an empty element beside the widgets that work, and a broken one as the stand-in', async () => {
    const { store } = await renderWidget({ widget: { _id: 'first', widgetType: T.CONTACT } }, { registry });
    cleanup();
    // These must come after `renderWidget`, whose seeding resets the collections.
    openCollection('widgetConfigs').insert({ _id: 'odd', widgetType: 'Hologram' });
    openCollection('widgetConfigs').insert({ _id: 'broken', widgetType: T.HERO });
    const { container } = render(
      <WidgetProviders store={store} registry={registry}>
        <main>
          <ShowData widgetConfigId="odd" />
          <ShowData widgetConfigId="broken" />
          <ShowData widgetConfigId="first" />
        </main>
      </WidgetProviders>,
    );
    await settle();
    const drawn = [...container.querySelector('main')!.children].map((child) => child.outerHTML);
    expect(drawn).toEqual(['<div></div>', expect.stringContaining('general-full-page'), expect.stringContaining('Contact laptop')]);
    expect(warnings()).toContain('Warning: Widget odd of type: Hologram not found. Rendering empty element');
  });

  it('replaces the empty element with the kind once the record arrives', async () => {
    const { store } = await renderWidget({ widget: { _id: 'first', widgetType: T.CONTACT } }, { registry });
    cleanup();
    const { container } = render(
      <WidgetProviders store={store} registry={registry}>
        <ShowData widgetConfigId="late" />
      </WidgetProviders>,
    );
    await settle();
    expect(container.innerHTML).toBe('<div></div>');
    expect(warnings()).toEqual(expect.arrayContaining(['Warning: Widget type undefined for late', 'Warning: Widget late of type: undefined not found. Rendering empty element']));
    // The insert makes the record lookup run again; inside `act`, React applies the resulting
    // update before the test goes on.
    act(() => {
      openCollection('widgetConfigs').insert({ _id: 'late', widgetType: T.CONTACT });
      flush();
    });
    await settle();
    expect(container.textContent).toBe('Contact laptop');
  });
});

describe('a broken tree', () => {
  // The second "outer" has the ancestors outer and inner, so it is left out, while its sibling
  // "leaf" is still drawn.
  it('draws a widget met again below itself once, and goes on with the rest', async () => {
    const { container } = await renderWidget({
      widget: { _id: 'outer', widgetType: T.GROUP, childrenIds: ['inner'] },
      records: {
        widgetConfigs: [
          { _id: 'inner', widgetType: T.GROUP, childrenIds: ['outer', 'leaf'] },
          { _id: 'leaf', widgetType: T.TEXT, content: 'Leaf' },
        ],
      },
    });
    expect([...container.querySelectorAll('[data-widget-id]')].map((el) => el.getAttribute('data-widget-id'))).toEqual(['outer', 'inner', 'leaf']);
    expect(warnings()).toContain('Warning: Widget outer is drawn inside itself or too deep; left out');
  });
});

describe('the group wrap', () => {
  it("draws its function child's result inside its box and hands it a reference to that box", () => {
    let seen: HTMLDivElement | null = null;
    function List({ groupWrapRef }: { groupWrapRef: RefObject<HTMLDivElement | null> }) {
      // An effect runs once the box is in the page; during render the reference would still be
      // null. `void` keeps the effect from returning the element, since React expects a clean-up
      // function or nothing.
      useEffect(() => void (seen = groupWrapRef.current), [groupWrapRef]);
      return <button type="button">list</button>;
    }
    const { container } = render(<GroupWrap>{({ groupWrapRef }) => <List groupWrapRef={groupWrapRef} />}</GroupWrap>);
    const box = container.querySelector('div.group-wrap');
    expect(box?.querySelector('button')?.textContent).toBe('list');
    expect(seen).toBe(box);
  });
});
