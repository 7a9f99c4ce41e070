import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { MAP_SELECT_LABEL, NO_MAPS_PLACEHOLDER, NO_MAPS_TEXT } from './full-map';
import { noMaps, venue } from './full-map.fixtures';

quietWidgetTests();

const places = (section: HTMLElement) =>
  Array.from(section.querySelectorAll('[data-m="place"]')).map((place) => [
    place.querySelector('[data-m="placeName"]')?.textContent,
    Array.from(place.querySelectorAll('a')).map((link) => [link.textContent, link.getAttribute('href')]),
  ]);

describe('the full map widget', () => {
  it('shows the first map with its places and what lies there, and another map once chosen', async () => {
    const rendered = await renderWidget(venue);
    await settle(10);
    const section = rendered.section!;
    expect(section.className).toMatch(/flexlist attendee maps/);
    const select = screen.getByRole('combobox', { name: MAP_SELECT_LABEL }) as HTMLSelectElement;
    expect(Array.from(select.options).map((option) => option.textContent)).toEqual(['Hall', 'Garden']);
    expect(select.value).toBe('hall');
    expect(rendered.subscriptions()).toContainEqual(expect.objectContaining({ name: 'maps/maps#byIdAndRelated', params: [expect.objectContaining({ id: 'hall' })] }));
    expect((await within(section).findByRole('region', { name: 'Map of Hall' }, { timeout: 5000 })).classList.contains('venue-map')).toBe(true);
    expect(places(section)).toEqual([
      ['Booth 12', [['Partner chat', '/private-meetings/chat'], ['Acme', '/organizations/acme']]],
      ['Main stage', [['Keynote', '/meeting/keynote']]],
    ]);

    await act(async () => void fireEvent.change(select, { target: { value: 'garden' } }));
    await settle(10);
    expect(rendered.subscriptions()).toContainEqual(expect.objectContaining({ name: 'maps/maps#byIdAndRelated', params: [expect.objectContaining({ id: 'garden' })] }));
    // The garden's picture address is a script: no map is drawn, and the garden has no places.
    expect(section.querySelector('.venue-map')).toBeNull();
    expect(places(section)).toEqual([]);
  });

  it('without maps, says so, with the chooser disabled', async () => {
    const { section } = await renderWidget(noMaps);
    const select = screen.getByRole('combobox', { name: MAP_SELECT_LABEL }) as HTMLSelectElement;
    expect([select.disabled, select.value, select.options[0]?.textContent]).toEqual([true, '', NO_MAPS_PLACEHOLDER]);
    expect(section!.querySelector('.no-content')?.textContent).toContain(NO_MAPS_TEXT);
  });
});
