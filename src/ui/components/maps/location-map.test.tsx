/*
 * Renders the location map with real Leaflet in the test DOM and drives it through the elements
 * Leaflet creates. Clicks on the marker, the map and the window's close button show which of them
 * may change whether the window is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import LocationMap from './location-map';

afterEach(cleanup);

const HALL = { lat: 47.6062, lng: -122.3421 };
/**
 * The circle marker is drawn as an SVG path, so it is found by Leaflet's class for clickable
 * shapes, not by an image.
 */
const marker = (root: HTMLElement) => root.querySelector('path.leaflet-interactive')!;

describe('the location map', () => {
  it('opens the window on the marker at first; the marker closes and opens it again', async () => {
    const { container } = render(<LocationMap location={HALL} content={<span>Harbour Hall</span>} />);
    expect(screen.getByText('Harbour Hall')).toBeTruthy();
    await act(async () => fireEvent.click(marker(container)));
    expect(screen.queryByText('Harbour Hall')).toBeNull();
    await act(async () => fireEvent.click(marker(container)));
    expect(screen.getByText('Harbour Hall')).toBeTruthy();
  });

  it('closes the window with its close button, and a click on the map leaves an open window open', async () => {
    const { container } = render(<LocationMap location={HALL} content={<span>Harbour Hall</span>} />);
    await act(async () => fireEvent.click(container.querySelector('.leaflet-container')!));
    expect(screen.getByText('Harbour Hall')).toBeTruthy();
    await act(async () => fireEvent.click(container.querySelector('.leaflet-popup-close-button')!));
    expect(screen.queryByText('Harbour Hall')).toBeNull();
  });

  it('is 300px high without the caller\'s map rule, and draws nothing without a position', () => {
    const { container } = render(<LocationMap location={HALL} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('300px');
    // The window would start open, but without `content` there is nothing to show, so no popup is
    // made.
    expect(container.querySelector('.leaflet-popup')).toBeNull();
    cleanup();
    // Latitude 91 is beyond the limit of 90, so `isLatLng` refuses it and the component returns
    // null.
    expect(render(<LocationMap location={{ lat: 91, lng: 0 }} />).container.innerHTML).toBe('');
  });
});
