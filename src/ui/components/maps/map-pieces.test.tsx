/*
 * Tests the venue map's parts one at a time, without drawing a whole map. The icon and the stored
 * shapes are checked by direct calls, while the popup and the search are rendered and worked by
 * click and keyboard. Related meetings and organizations are handed in as plain data, so each
 * expected link, page count and option can be worked out from the fixtures here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { Provider } from 'react-redux';
import { createAppStore } from '@/ui/actions/store';
import { featurePoints } from '@/utilities/constants/maps';
import { HtmlIcon } from './html-icon';
import { LocationPopupBody, type MapDoc } from './location-popup-body';
import { markerHtml } from './marker-html';
import { SearchView, searchOptions } from './search';
import { matchLocations } from './map-with-toolbar';

afterEach(cleanup);

/**
 * Parsed as HTML this would create an `img` element; kept as text it reads back character for
 * character. The marker test checks both sides of that.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">Booth';

describe('the marker icon', () => {
  it('keeps a hostile location name as text in the marker', () => {
    // Takes the same path as the map: `markerHtml` builds the string, and `createIcon` assigns it
    // to `innerHTML`. Any escaping must therefore have happened before the icon receives it.
    const element = new HtmlIcon({ html: markerHtml({ type: 'Point', label: HOSTILE }) }).createIcon();
    expect(element.tagName).toBe('DIV');
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.venue-map_marker-label')?.textContent).toBe(HOSTILE);
    expect(element.querySelector('i')?.className).toBe('fal fa-map-marker');
  });

  it('is an empty div without html, and has no shadow', () => {
    const icon = new HtmlIcon({ html: '' });
    // Attributes are allowed in the pattern because `createIcon` also has Leaflet set the icon's
    // class and styles on the div.
    expect(icon.createIcon().outerHTML).toMatch(/^<div[^>]*><\/div>$/);
    expect(icon.createShadow()).toBeNull();
  });
});

describe('a feature\'s stored shape', () => {
  // The number of points depends on the type: one pair is enough for a point but not for a
  // rectangle, and two are too few for a polygon. A coordinate that is not a number, an unknown
  // type or an absent geometry also makes the feature undrawable.
  it.each([
    [{ type: 'Point', geometry: { coordinates: [[1, 2]] } }, true],
    [{ type: 'Rectangle', geometry: { coordinates: [[1, 2], [3, 4]] } }, true],
    [{ type: 'Rectangle', geometry: { coordinates: [[1, 2]] } }, false],
    [{ type: 'Polygon', geometry: { coordinates: [[1, 2], [3, 4]] } }, false],
    [{ type: 'Polygon', geometry: { coordinates: [[1, 2], [3, 4], [5, 'x']] } }, false],
    [{ type: 'Circle', geometry: { coordinates: [[1, 2]] } }, false],
    [{ type: 'Point' }, false],
  ])('%j is drawable: %s', (feature, drawable) => {
    expect(featurePoints(feature) !== null).toBe(drawable);
  });
});

const feature: MapDoc = { _id: 'f1', type: 'Rectangle', locationId: 'booth' };
/**
 * Numbered from 1, so the last of `meetings(5)` is "Session 5", the only entry on the second page.
 */
const meetings = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: `m${i + 1}`, name: `Session ${i + 1}` }));

/**
 * Files `related` under `f1`, the feature's `_id`, because the popup looks its entries up by that
 * key. The other props are spread last and can replace the defaults.
 */
function popup(props: Partial<Parameters<typeof LocationPopupBody>[0]> & { related?: Record<string, unknown> }) {
  const { related, ...rest } = props;
  return render(
    <Provider store={createAppStore()}>
      <MemoryRouter>
        <LocationPopupBody feature={feature} location={{ _id: 'booth', name: 'Booth 12' }} featuresRelated={{ f1: related as never }} {...rest} />
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * Uses `queryAllByRole`, which gives an empty list where `getAllByRole` would throw, so a popup
 * without links can be compared with `[]`.
 */
const links = () => screen.queryAllByRole('link').map((link) => link.textContent);

describe('the location popup', () => {
  it('shows four entries without paging, and pages five by four', async () => {
    popup({ related: { meetings: meetings(4) } });
    expect(links()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Removes the first popup before the second is drawn; `screen` searches the whole document and
    // would otherwise count the links of both.
    cleanup();

    const { container } = popup({ related: { meetings: meetings(5) } });
    expect(container.querySelector('.venue-map_popup.venue-map_popup-rectangle')).not.toBeNull();
    const previous = screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement;
    const next = screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    // On page one the skip is 0: 0 - 4 is below zero, so Previous is disabled, and 0 + 4 is less
    // than 5, so Next is enabled.
    expect([links().length, container.querySelector('.venue-map_popup-page')?.textContent, previous.disabled, next.disabled]).toEqual([4, '1/2', true, false]);
    await act(async () => void fireEvent.click(next));
    // After Next the skip is 4: 4 - 4 is not below zero, so Previous works, and 4 + 4 passes 5, so
    // Next is disabled.
    expect([links(), container.querySelector('.venue-map_popup-page')?.textContent, previous.disabled, next.disabled]).toEqual([['Session 5'], '2/2', false, true]);
    await act(async () => void fireEvent.click(previous));
    expect(links()).toHaveLength(4);
  });

  it('links a private meeting to its own page, a session to its page, an organization by its organization', () => {
    // The organization's `_id` and `organizationId` differ on purpose here: the expected address
    // ends in "acme", so a link built from "op" would fail.
    popup({ related: { meetings: [{ _id: 'chat', name: 'Chat', isPrivate: true }, { _id: 'talk', name: 'Talk' }], organizations: [{ _id: 'op', name: 'Acme', organizationId: 'acme' }] } });
    expect(screen.getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Chat', '/private-meetings/chat'],
      ['Talk', '/meeting/talk'],
      ['Acme', '/organizations/acme'],
    ]);
  });

  it('in static mode, or for a feature with nothing related, shows only the heading', () => {
    // Two meetings are given, so the missing links come from static mode and not from a lack of
    // entries.
    const { container } = popup({ related: { meetings: meetings(2) }, staticMode: true });
    expect([container.querySelector('.venue-map_popup-heading')?.textContent, links()]).toEqual(['Booth 12', []]);
    cleanup();
    popup({ related: undefined });
    expect(links()).toEqual([]);
  });
});

describe('the map search', () => {
  const locations = [
    { _id: 'booth', name: 'Booth 12' },
    { _id: 'empty', name: 'Empty room' },
    { _id: 'lobby', name: 'Lobby' },
  ];
  // "empty" is listed with nothing in it and "lobby" is not listed at all. Only the first is known
  // to have nothing, so only it is left out of the options.
  const related = {
    booth: { feature: { _id: 'f1', type: 'Point', mapId: 'hall' }, organizations: [{ _id: 'op', name: 'Acme' }], meetings: [{ _id: 'm', name: 'Talk' }] },
    empty: { organizations: [], meetings: [] },
  };

  it('offers the locations with something there or not known to have nothing', () => {
    expect(searchOptions(locations, related).map((option) => option.value)).toEqual(['booth', 'lobby']);
    expect(searchOptions([], related)).toEqual([]);
  });

  it('sends both terms as disjunctive, and tells the chosen location and its feature\'s map', async () => {
    const onSearchByFields = vi.fn();
    const onLocationSelect = vi.fn();
    // The search's own map, "other", differs from the feature's map, "hall", so the reported
    // `mapId` shows which of the two was used.
    const { container } = render(<SearchView mapId="other" locations={locations} locationsRelated={related} onSearchByFields={onSearchByFields} onLocationSelect={onLocationSelect} />);
    const box = screen.getByRole('combobox', { name: 'Search' });
    await act(async () => void fireEvent.focus(box));
    await act(async () => void fireEvent.change(box, { target: { value: 'boo' } }));
    // Here either term may match, unlike the location field's search, whose two terms must both
    // hold.
    expect(onSearchByFields).toHaveBeenLastCalledWith([
      { field: '_searchCache.value', value: 'boo', disjunctive: true },
      { field: 'name', value: 'boo', disjunctive: true },
    ]);
    // Organizations are named before meetings, the reverse of the popup's order.
    expect(container.querySelector('.map-search-results-rest')?.textContent).toBe('Acme, Talk');
    await act(async () => void fireEvent.click(screen.getAllByRole('option')[0]!));
    expect(onLocationSelect).toHaveBeenLastCalledWith({ locationId: 'booth', mapId: 'hall' });
    // By keyboard: a location without a feature is on the search's own map.
    await act(async () => void fireEvent.focus(box));
    // Each key gets its own `act`, so the state set by one press is rendered before the next. The
    // second ArrowDown reaches "lobby", as "empty" is not among the options.
    for (const key of ['ArrowDown', 'ArrowDown', 'Enter']) await act(async () => void fireEvent.keyDown(box, { key }));
    expect(onLocationSelect).toHaveBeenLastCalledWith({ locationId: 'lobby', mapId: 'other' });
  });

  it('finds the map\'s locations by name or search cache, ignoring case', () => {
    const stored = [{ _id: 'a', name: 'Room 1' }, { _id: 'b', name: 'Lobby', _searchCache: [{ value: 'Keynote hall' }] }];
    // The term names the field `name`, yet the match is in the search cache: "KEYNOTE" finds
    // "Keynote hall" although the room is called "Lobby".
    expect(matchLocations(stored, [{ field: 'name', value: 'KEYNOTE' }]).map((l) => l._id)).toEqual(['b']);
    expect(matchLocations(stored, [{ field: 'name', value: 'room' }]).map((l) => l._id)).toEqual(['a']);
    // Without terms nothing is filtered out, and both stored locations come back.
    expect(matchLocations(stored, [])).toHaveLength(2);
  });
});
