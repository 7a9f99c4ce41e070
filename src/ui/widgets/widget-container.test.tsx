/*
 * Tests the order in which a widget container applies its wrappers, and how a data container
 * delays the view. Small probe wrappers record which props had arrived when they rendered, and a
 * registry built for each test puts them around a minimal contact view. The last test answers the
 * subscription by hand, to see the view before and after the server is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import type { ComponentType } from 'react';
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { logger } from '@/platform/env';
import { subscribe } from '@/utilities/subscriptions';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { frameModule } from '@/styles/frame';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { getScrollTarget } from '@/ui/composers/scroll-target';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { createWidgetRegistry } from './registry';
import { widgetContainer, widgetScrollTarget, type ViewWrapper } from './widget-container';
import { defineWidgetKind, type WidgetViewProps } from './widget-kind';
import { renderWidget } from './widget-test-kit';

// Silences debug and warning logs; the spies are removed again after each test.
beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Each wrapper notes what it saw: whether the widget's record and sheet had arrived yet.
const seen: string[] = [];
/**
 * Builds a wrapper that passes its props on unchanged. A `css` prop counts as 'styled' and a
 * `scrollTargetRef` as 'ref', so 'data:styled:noref' means the sheet had arrived but the scroll
 * target had not.
 */
const noting =
  (name: string): ViewWrapper =>
  (View: ComponentType<any>) =>
    function Noting(props: Record<string, unknown>) {
      // Runs on each render, so a wrapper may be noted more than once; the tests compare sets for
      // that reason.
      seen.push(`${name}:${props.css ? 'styled' : 'bare'}:${props.scrollTargetRef ? 'ref' : 'noref'}`);
      return <View {...props} />;
    };

const Contact = styleNames()(({ styleName }: WidgetViewProps) => (
  <section {...styleName('section', 'extra')}>
    <div {...styleName('container')} />
  </section>
));

/**
 * The outer probe is fixed and the caller chooses the data wrappers. `load` resolves to an object
 * with a `default`, the shape a dynamic import of a container gives.
 */
function registryWith(data: ViewWrapper[]) {
  const container = widgetContainer({ componentName: 'Contact', styles: { [T.CONTACT]: frameModule }, outer: [noting('outer')], data })(Contact);
  return createWidgetRegistry([defineWidgetKind({ kinds: [T.CONTACT], componentName: 'Contact', load: async () => ({ default: container }) })]);
}

describe('a widget container', () => {
  it('runs the outer wrappers before the widget data, the data containers after, the scroll target innermost', async () => {
    // The list is shared by the whole module, so notes from an earlier test must be cleared first.
    seen.length = 0;
    const { section } = await renderWidget({ widget: { _id: 'c1', widgetType: T.CONTACT } }, { registry: registryWith([noting('data')]) });
    // The outer probe saw no sheet, the data probe saw one, and neither saw the scroll target's
    // ref, which is added further in.
    expect(new Set(seen)).toEqual(new Set(['outer:bare:noref', 'data:styled:noref']));
    expect(section?.className).toMatch(/^widget-contact extra \S+$/);
    expect(getScrollTarget('widget-c1')).toBe(section);
    // Unmounts early to show that the scroll target is removed together with the widget.
    cleanup();
    expect(getScrollTarget('widget-c1')).toBeUndefined();
  });

  // With `widgetScrollTarget` listed ahead of the probe, the probe receives the ref, unlike in the
  // test above.
  it('places the scroll target where the data containers list it', async () => {
    seen.length = 0;
    await renderWidget({ widget: { _id: 'c2', widgetType: T.CONTACT } }, { registry: registryWith([widgetScrollTarget, noting('data')]) });
    expect(new Set(seen)).toEqual(new Set(['outer:bare:noref', 'data:styled:ref']));
  });
});

// A data container that holds the view back until its subscription is ready.
const siteReady: ViewWrapper = composeWithReactiveData<object, { siteReady: boolean }>(function siteReadyMapper(_props, onData) {
  // `onData` is not called until the subscription is ready, and the view waits for that first
  // call.
  if (subscribe(CURRENT_SITE_PUBLICATION).ready()) onData(null, { siteReady: true });
});

describe("a kind's data over the test kit's server", () => {
  it('shows the subscriptions a widget makes, and holds the view back until the server says ready', async () => {
    // Turning automatic answers off keeps the subscription pending, so the absence of the section
    // can be checked.
    const rendered = await renderWidget({ widget: { _id: 'c3', widgetType: T.CONTACT } }, { registry: registryWith([siteReady]), answerSubscriptions: false });
    expect(rendered.section).toBeNull();
    const [sub] = rendered.subscriptions();
    expect(sub).toMatchObject({ name: CURRENT_SITE_PUBLICATION, params: [] });
    // The ready message must carry the id of the recorded subscription for the waiting container
    // to be released.
    await rendered.deliver({ msg: 'ready', subs: [sub.id] });
    expect(rendered.container.querySelector('.widget-contact')).not.toBeNull();
  });
});
