import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { MAP_SELECT_LABEL, NO_MAPS_PLACEHOLDER, NO_MAPS_TEXT } from './full-map';
import { noMaps, venue } from './full-map.fixtures';

quietWidgetTests();
// The map is drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));
afterEach(() => setDefaultAccounts(null));

describe('the full map widget', () => {
  it('shows the first map with its search, and another map once chosen', async () => {
    const rendered = await renderWidget(venue);
    await settle(10);
    const section = rendered.section!;
    expect(section.className).toMatch(/flexlist attendee maps/);
    const select = (await screen.findByRole('combobox', { name: MAP_SELECT_LABEL })) as HTMLSelectElement;
    expect(Array.from(select.options).map((option) => option.textContent)).toEqual(['Hall', 'Garden']);
    expect(select.value).toBe('hall');
    expect(rendered.subscriptions()).toContainEqual(expect.objectContaining({ name: 'maps/maps#byIdAndRelated', params: [expect.objectContaining({ id: 'hall' })] }));
    expect((await within(section).findByRole('region', { name: 'Map of Hall' })).classList.contains('venue-map')).toBe(true);
    expect(within(section).getByRole('combobox', { name: 'Search' })).toBeTruthy();

    await act(async () => void fireEvent.change(select, { target: { value: 'garden' } }));
    await settle(10);
    expect(rendered.subscriptions()).toContainEqual(expect.objectContaining({ name: 'maps/maps#byIdAndRelated', params: [expect.objectContaining({ id: 'garden' })] }));
    // The garden's picture address is a script: no map is drawn.
    expect(section.querySelector('.venue-map')).toBeNull();
  });

  it('without maps, says so, with the chooser disabled', async () => {
    const { section } = await renderWidget(noMaps);
    const select = (await screen.findByRole('combobox', { name: MAP_SELECT_LABEL })) as HTMLSelectElement;
    expect([select.disabled, select.value, select.options[0]?.textContent]).toEqual([true, '', NO_MAPS_PLACEHOLDER]);
    expect(section!.querySelector('.no-content')?.textContent).toContain(NO_MAPS_TEXT);
  });
});
