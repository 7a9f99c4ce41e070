/*
 * Renders the preview map from previewFixture in the combinations of position and venue map, and
 * checks what is asked for and what is drawn. The maps arrive through lazy views, so the cases
 * wait for them before looking closer.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { previewFixture } from './preview-map.fixtures';

quietWidgetTests();

describe('the preview map widget', () => {
  it('asks for the map of the widget\'s location', async () => {
    const rendered = await renderWidget(previewFixture({ onMap: true }));
    // Matched loosely with objectContaining, so further parameters do not break the case.
    expect(rendered.subscriptions()).toContainEqual(expect.objectContaining({ name: 'maps/maps#byLocation', params: [expect.objectContaining({ locationId: 'booth' })] }));
  });

  it('renders nothing for a location without a position that is on no map', async () => {
    const { container } = await renderWidget(previewFixture({ onMap: false }));
    // Settling first gives late data time to arrive; otherwise the missing section could just mean
    // that it was not drawn yet.
    await settle(10);
    expect(container.querySelector('[data-m="section"]')).toBeNull();
  });

  it('shows the location\'s name and the fixed venue map, under its cover, when the location has no position', async () => {
    // A `lat` that is text is no position, so these coordinates count as none.
    const { section } = await renderWidget(previewFixture({ onMap: true, coordinates: { lat: 'north' } }));
    await settle(10);
    expect(section!.querySelector('[data-m="heading"]')?.textContent).toBe('Booth 12');
    await waitFor(() => expect(section!.querySelector('[data-m="wrapper"] [data-m="venueMap"].venue-map')).not.toBeNull());
    const venueMap = section!.querySelector('[data-m="wrapper"] [data-m="venueMap"].venue-map')!;
    expect(venueMap.getAttribute('aria-label')).toBe('Map of Hall');
    // The cover must come directly before the venue map among its siblings.
    expect(venueMap.previousElementSibling?.classList.contains('venue-map-static-mode')).toBe(true);
    expect(section!.querySelector('[data-m="map"]')).toBeNull();
  });

  it('shows the street map, fixed and without controls, and the venue map, when the location has both', async () => {
    const { section } = await renderWidget(previewFixture({ onMap: true, coordinates: { lat: 47.6, lng: -122.3 } }));
    await waitFor(() => expect(section!.querySelector('[data-m="map"].venue-map .leaflet-container')).not.toBeNull());
    // Checked only after the Leaflet container exists, since before that no control could be found
    // in any case.
    expect(section!.querySelector('.leaflet-control-zoom')).toBeNull();
    await waitFor(() => expect(section!.querySelector('[data-m="venueMap"]')).not.toBeNull());
  });
});
