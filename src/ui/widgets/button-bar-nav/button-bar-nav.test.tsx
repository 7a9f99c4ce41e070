/*
 * Draws the button bar from its fixture and reads each button back as name, address and target.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { buttonBar } from './button-bar-nav.fixtures';

quietWidgetTests();

describe('the button bar', () => {
  it('shows every entry but the groups, children like top-level links, and no address for a script', async () => {
    const { section } = await renderWidget(buttonBar);
    expect(section?.classList.contains('widget-button-bar-nav')).toBe(true);
    const buttons = Array.from(section!.querySelectorAll('[data-m="container"] > ul.nav-list > li > a.nav-button'));
    // Five records give four buttons, because Agenda takes the place of its group Program. Null
    // means the attribute is absent: Prize keeps its name and place but has no `href`.
    expect(buttons.map((a) => [a.querySelector('.nav-name')?.textContent, a.getAttribute('href'), a.getAttribute('target')])).toEqual([
      ['Home', '/', null],
      ['Agenda', '/agenda', null],
      ['Tickets', 'https://tickets.example.org/', '_blank'],
      ['Prize', null, null],
    ]);
    expect(buttons[0]!.querySelector('i')?.className).toBe('nav-icon far fa-home');
  });
});
