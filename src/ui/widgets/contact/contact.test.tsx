/*
 * Checks the directions functions as plain string builders, then the rendered widget against its
 * venue fixtures. The widget tests cover the state before the map is asked for, the click that
 * brings it, and the parts that fall away when a name or a location is missing.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { directionsDestination, directionsUrl } from './directions';
import { addressOnly, unnamed, venue } from './contact.fixtures';

quietWidgetTests();

describe('the directions link', () => {
  // Coordinates win over an address, and a latitude without a longitude counts as no position, so
  // the address is used. Encoding turns the comma into %2C and the ampersand into %26, which keeps
  // "Seattle & Co" from being split into a second parameter.
  it.each([
    ['coordinates and an address', { lat: 47.6, lng: -122.3 }, 'Pier 1', 'https://maps.example/?daddr=47.6%2C-122.3&directionsmode=walking'],
    ['an address only', undefined, '1 Pier Road, Seattle & Co', 'https://maps.example/?daddr=1%20Pier%20Road%2C%20Seattle%20%26%20Co&directionsmode=walking'],
    ['half a position and an address', { lat: 47.6 }, 'Pier 1', 'https://maps.example/?daddr=Pier%201&directionsmode=walking'],
    ['neither', undefined, undefined, 'https://maps.example/?directionsmode=walking'],
  ])('with %s', (_case, location, address, expected) => {
    // The base address is passed in, so these cases do not depend on the configured maps site.
    expect(directionsUrl(directionsDestination(location, address), 'https://maps.example/')).toBe(expected);
  });
});

describe('the contact widget', () => {
  it('shows the venue picture and its name, subheading and directions, and no map until asked', async () => {
    const { section } = await renderWidget(venue);
    expect(section?.classList.contains('widget-contact')).toBe(true);
    expect(section?.classList.contains('m-has-image')).toBe(true);
    expect(section!.querySelector('[data-m="image"] img')?.getAttribute('src')).toBe('/demo/venue.svg');
    const info = section!.querySelector('[data-m="infoContent"]')!;
    expect([info.querySelector('[data-m="infoName"]')?.textContent, info.querySelector('[data-m="infoText"]')?.textContent]).toEqual(['Harbour Hall', 'Doors open at 8:00']);
    const link = info.querySelector('a[data-m="mapLink"]')!;
    // No base is passed on this path, so the link shows the configured site. The fixture has an
    // address as well, yet the coordinates are used.
    expect(link.getAttribute('href')).toBe('https://maps.google.com/?daddr=47.6%2C-122.3&directionsmode=walking');
    expect([link.getAttribute('target'), link.getAttribute('rel'), link.textContent]).toEqual(['_blank', 'noopener noreferrer', 'Open in Google Maps']);
    expect(link.getAttribute('title')).toBe('Open this area in Google Maps (opens a new window)');
    // Neither the Leaflet container nor a tile may exist before the click.
    expect(section!.querySelector('.leaflet-container, img.leaflet-tile')).toBeNull();
  });

  it('draws the map at the venue once the visitor asks', async () => {
    const { section } = await renderWidget(venue);
    fireEvent.click(screen.getByRole('button', { name: 'Show map' }));
    // The map component is loaded lazily, so its container appears some time after the click and
    // has to be waited for.
    await waitFor(() => expect(section!.querySelector('[data-m="map"].venue-map .leaflet-container')).not.toBeNull());
  });

  it('has no information window, so no directions link, without a name or subheading', async () => {
    const { section } = await renderWidget(unnamed);
    // Looking for any anchor as well shows that the directions link went with the window.
    expect(section!.querySelector('[data-m="infoContent"], a')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show map' })).toBeTruthy();
    // This venue names no picture, so the section must not carry the picture's modifier.
    expect(section!.classList.contains('m-has-image')).toBe(false);
  });

  it('draws no map, and offers none, without a venue location', async () => {
    const { section } = await renderWidget(addressOnly);
    // The button lives inside the map area, so both must be missing together.
    expect(section!.querySelector('[data-m="mapArea"], button')).toBeNull();
  });
});
