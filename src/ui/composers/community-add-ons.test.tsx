/*
 * Runs two view wrappers, one that adds a community's custom font and one that starts its
 * analytics tag, against an in-memory communities collection and a recording analytics port. The
 * mount helper puts the community in the collection before it renders, and later edits to the
 * record reach the view through flush inside act. The analytics cases turn on fake timers before
 * mounting, so that nothing deferred runs until paint lets it. The last group drives the deferring
 * helper alone, with a hand-made window. Collections, analytics starts, the port and the document
 * head outlive a single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { logger } from '@/platform/env';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { createRecordingAnalytics, setAnalytics, type AnalyticsPort, type RecordingAnalytics } from '@/platform/services/analytics';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import type { CommunityAwareProps } from './community-aware';
import { afterFirstPaint, initializeGoogleAnalytics, resetAnalyticsStartsForTests } from './initialize-google-analytics';
import { loadCustomFonts } from './load-custom-fonts';

let page: RecordingAnalytics;
let previous: AnalyticsPort | null;

beforeEach(() => {
  resetCollectionsForTests();
  // A property is started once per page, and several cases use G-HARBOUR; without this reset a
  // start in one case would keep the next from starting.
  resetAnalyticsStartsForTests();
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  page = createRecordingAnalytics();
  // setAnalytics hands back the port it replaces, which afterEach puts back.
  previous = setAnalytics(page);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAnalytics(previous);
  // The font styles sit in the head, outside the container that cleanup removes, so they would be
  // counted by the next test.
  document.head.innerHTML = '';
});

/**
 * Prints an own property beside a community field, so the text "shown Harbour Expo" shows that the
 * wrapper passed on both.
 */
function Name({ community, label }: CommunityAwareProps & { label?: string }) {
  return <p>{`${label} ${String(community.name)}`}</p>;
}

/**
 * The given fields are spread last and can override the defaults. Each call inserts the same _id
 * c1, so a test that mounts twice empties the collections in between.
 */
function mount(View: React.ComponentType<{ label?: string }>, community: Record<string, unknown>) {
  openCollection('communities').insert({ _id: 'c1', name: 'Harbour Expo', ...community });
  flush();
  const store = createAppStore();
  store.dispatch(setScope({ accountId: 'a1', communityId: 'c1', siteId: 's1' }));
  return render(
    <Provider store={store}>
      <View label="shown" />
    </Provider>,
  );
}

/**
 * Needs fake timers to be on already. The async form also lets promises settle between timers, and
 * act applies the React updates they cause.
 */
const paint = async () => {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
};

describe('loadCustomFonts', () => {
  const Fonted = loadCustomFonts()(Name);
  // Selects by attribute and returns the whole list, so a second style with the same id shows up
  // as a length of two.
  const styles = () => document.head.querySelectorAll('style[id="custom-font-c1"]');

  it('renders the view with its properties and adds the font once, however often the view mounts', () => {
    // The quote must come out with a backslash before it, while the brace stays as it is, because
    // inside a quoted CSS string it cannot close the rule.
    const { unmount } = mount(Fonted, { customFont: { name: "Ben's }Font", url: '/fonts/ben.woff2' } });
    expect(screen.getByText('shown Harbour Expo')).toBeTruthy();
    expect(styles()).toHaveLength(1);
    expect(styles()[0]!.textContent).toBe(`@font-face { font-family: "Ben\\'s }Font"; src: url("/fonts/ben.woff2"); }`);
    unmount();
    resetCollectionsForTests();
    mount(Fonted, { customFont: { name: "Ben's }Font", url: '/fonts/ben.woff2' } });
    expect(styles()).toHaveLength(1);
  });

  it('adds the font when the record gets it after the view mounted, and replaces it when it changes', () => {
    mount(Fonted, {});
    expect(styles()).toHaveLength(0);
    act(() => {
      // With an empty name the family comes from the file name up to its first dot:
      // Brand.Bold.woff2 gives "Brand". The closing quote in the expected text rules out
      // "Brand.Bold".
      openCollection('communities').update({ _id: 'c1' }, { $set: { customFont: { name: '', filename: 'Brand.Bold.woff2', url: '/fonts/brand.woff2' } } });
      flush();
    });
    expect(styles()).toHaveLength(1);
    expect(styles()[0]!.textContent).toContain('font-family: "Brand"');
    act(() => {
      // The dotted path changes the name alone. The file name is still there, so this also shows
      // that a name that isn't empty goes before it.
      openCollection('communities').update({ _id: 'c1' }, { $set: { 'customFont.name': 'Brand Two' } });
      flush();
    });
    expect(styles()).toHaveLength(1);
    expect(styles()[0]!.textContent).toContain('font-family: "Brand Two"');
  });

  // In each row the font lacks something it needs: the whole record, a name to derive the family
  // from, or an address that is not a script.
  it.each([
    ['no custom font', {}],
    ['a font with neither name nor file name', { customFont: { url: '/f.woff2' } }],
    ['a font at a script address', { customFont: { name: 'A', url: 'javascript:alert(1)' } }],
  ])('adds nothing for %s', (_, community) => {
    mount(Fonted, community);
    expect(screen.getByText('shown Harbour Expo')).toBeTruthy();
    // Counts styles under any id, so a font added under another id would fail too.
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });
});

describe('initializeGoogleAnalytics', () => {
  const Tracked = initializeGoogleAnalytics()(Name);

  it('loads nothing for a community without its own property, with the default settings', async () => {
    vi.useFakeTimers();
    mount(Tracked, { gaPrimaryDomain: 'harbour.example.com' });
    await paint();
    expect(screen.getByText('shown Harbour Expo')).toBeTruthy();
    // The primary domain alone starts nothing; what is absent here is gaWebPropertyId.
    expect(page.scripts).toEqual([]);
    expect(page.commands).toEqual([]);
  });

  it("loads the tag after the first paint, configures the community's dimensions and sends no person's id", async () => {
    vi.useFakeTimers();
    mount(Tracked, { gaWebPropertyId: 'G-HARBOUR', gaPrimaryDomain: 'harbour.example.com' });
    // The view is mounted but no timer has run yet, so a script here would mean the tag loads
    // during the render.
    expect(page.scripts).toEqual([]);
    await paint();
    expect(page.scripts).toHaveLength(1);
    expect(page.scripts[0]).toContain('/gtag/js?id=G-HARBOUR');
    // The time in the js command differs from run to run, so dates become a fixed word before the
    // comparison.
    const commands = page.commands.map(([name, ...rest]) => [name, ...rest.map((value) => (value instanceof Date ? 'date' : value))]);
    // The order counts as well: the custom_map that names the two dimensions has to come before
    // the event that fills them.
    expect(commands).toEqual([
      ['js', 'date'],
      ['config', 'G-HARBOUR', expect.objectContaining({ transport_type: 'beacon' })],
      ['set', 'linker', { domains: ['harbour.example.com'] }],
      ['config', 'G-HARBOUR', { custom_map: { dimension1: 'communityId', dimension2: 'communityName' } }],
      ['event', 'setCommunity', { communityId: 'c1', communityName: 'Harbour Expo' }],
    ]);
    // a1 is the account id that mount puts in the auth scope, so the search covers its value as
    // well as the user_id field name.
    expect(JSON.stringify(page.commands)).not.toMatch(/user_id|a1/);
  });

  it('starts when the record gets its property after the view mounted', async () => {
    vi.useFakeTimers();
    mount(Tracked, {});
    await paint();
    expect(page.scripts).toEqual([]);
    act(() => {
      openCollection('communities').update({ _id: 'c1' }, { $set: { gaWebPropertyId: 'G-LATE' } });
      flush();
    });
    // A start caused by a later update is deferred like the first one, so the timers have to run a
    // second time.
    await paint();
    expect(page.scripts).toHaveLength(1);
    expect(page.scripts[0]).toContain('id=G-LATE');
  });

  it('starts once per page, not again when the view mounts again', async () => {
    vi.useFakeTimers();
    const { unmount } = mount(Tracked, { gaWebPropertyId: 'G-HARBOUR' });
    await paint();
    const count = page.commands.length;
    unmount();
    // Empties the collections but leaves the record of started properties alone; that record has
    // to survive the second mount for the counts below to hold.
    resetCollectionsForTests();
    mount(Tracked, { gaWebPropertyId: 'G-HARBOUR' });
    await paint();
    expect(page.scripts).toHaveLength(1);
    expect(page.commands).toHaveLength(count);
  });

  it('does nothing when the view is gone before the page painted', async () => {
    vi.useFakeTimers();
    const { unmount } = mount(Tracked, { gaWebPropertyId: 'G-HARBOUR' });
    // Unmounts while the start is still waiting on a timer, so running the timers afterwards must
    // find nothing left to do.
    unmount();
    await paint();
    expect(page.scripts).toEqual([]);
  });
});

describe('afterFirstPaint', () => {
  it('waits for the load event while the page is still loading', () => {
    vi.useFakeTimers();
    const listeners: Record<string, () => void> = {};
    const win = {
      document: { readyState: 'loading' },
      // Keeps the latest listener for each event type, so that the test can fire load by hand.
      addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
      removeEventListener: () => {},
    } as unknown as Window;
    const task = vi.fn();
    afterFirstPaint(task, win);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    listeners.load!();
    // The timers run again after the event, so a task that the load listener defers once more is
    // reached too.
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
